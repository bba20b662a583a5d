// Shared by the server launcher's preload and the desktop's loopback server,
// which both stand before the web framework: it answers a request path whose
// percent-encoding is broken ("/api/bao-cao/%ff") with a bare 500.

/** Whether the path of a request target ("/a/b?c") decodes. */
export function isReadablePath(target) {
  const end = target.indexOf("?");
  try {
    decodeURIComponent(end === -1 ? target : target.slice(0, end));
    return true;
  } catch {
    return false;
  }
}
