// A TCP relay to a server that a test can freeze: while frozen it passes no byte
// either way and closes nothing, like a network path that silently stops; what
// was sent meanwhile arrives once it thaws, as TCP would deliver it.
import { connect, createServer, type Socket } from "node:net";

export interface FreezableProxy {
  /** `target` (a postgres:// address) with its host and port replaced by the relay's. */
  url: string;
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

export async function freezableProxy(target: string): Promise<FreezableProxy> {
  const to = new URL(target);
  let frozen = false;
  const pairs = new Set<[Socket, Socket]>();
  const held: Array<[Socket, Buffer]> = [];

  const server = createServer((inbound) => {
    const outbound = connect({ host: to.hostname, port: Number(to.port || 5432) });
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    const relay = (from: Socket, into: Socket) => {
      from.on("data", (chunk: Buffer) => {
        if (frozen) held.push([into, chunk]);
        else into.write(chunk);
      });
      from.on("error", () => into.destroy());
      from.on("close", () => {
        into.destroy();
        pairs.delete(pair);
      });
    };
    relay(inbound, outbound);
    relay(outbound, inbound);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const via = new URL(target);
  via.hostname = "127.0.0.1";
  via.port = String(typeof address === "object" && address ? address.port : 0);

  return {
    url: via.toString(),
    freeze: () => (frozen = true),
    thaw: () => {
      frozen = false;
      for (const [into, chunk] of held.splice(0)) if (!into.destroyed) into.write(chunk);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const [a, b] of pairs) {
          a.destroy();
          b.destroy();
        }
        server.close(() => resolve());
      }),
  };
}
