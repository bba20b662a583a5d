/** Whether the path of a request target ("/a/b?c") decodes. */
export function isReadablePath(target: string): boolean;
