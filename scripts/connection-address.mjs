// Preloaded into the production server (`node --import`) by the launchers
// (`npm run serve`, the browser tests), ahead of the web framework:
// - stamps every request with the address of the connection it came on,
//   replacing any header of that name the client sent, so the app knows the
//   connection's own address even when a client writes forwarded-address headers
//   of its own;
// - answers 404 to a path whose percent-encoding is broken ("/api/bao-cao/%ff"),
//   which the framework would answer with a bare 500;
// - warns once when requests carry X-Forwarded-For while FRONT_SERVERS is 0: the
//   app then counts every client behind that front server as one address.
import http from "node:http";
import https from "node:https";
import { isReadablePath } from "./request-path.mjs";

const HEADER = "x-korvanta-connection";

const trustsNoFrontServer = () => ["", "0"].includes((process.env.FRONT_SERVERS ?? "").trim());
let warnedForwarded = false;

for (const Server of [http.Server, https.Server]) {
  const emit = Server.prototype.emit;
  Server.prototype.emit = function (event, ...args) {
    if (event === "request") {
      const [req, res] = args;
      if (!isReadablePath(req.url ?? "/")) {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("not found");
        return true;
      }
      if (!warnedForwarded && req.headers["x-forwarded-for"] !== undefined && trustsNoFrontServer()) {
        warnedForwarded = true;
        console.warn(
          "Warning: requests arrive with X-Forwarded-For, but FRONT_SERVERS is 0, so the app takes each request's address from its connection. " +
            "Behind a front server every client then shares that server's address, and ten wrong passwords from anyone pause sign-in for every shop. " +
            "Set FRONT_SERVERS to the number of front servers before the app (1 behind one proxy).",
        );
      }
      req.headers[HEADER] = req.socket?.remoteAddress ?? "";
    }
    return emit.call(this, event, ...args);
  };
}
globalThis[Symbol.for("korvanta.connectionAddressStamped")] = true;
