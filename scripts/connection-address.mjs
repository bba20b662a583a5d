// Preloaded into the production server (`node --import`): stamps every request
// with the address of the connection it came on, replacing any header of that
// name the client sent, so the app knows the connection's own address even when
// a client writes forwarded-address headers of its own.
import http from "node:http";
import https from "node:https";

const HEADER = "x-korvanta-connection";

for (const Server of [http.Server, https.Server]) {
  const emit = Server.prototype.emit;
  Server.prototype.emit = function (event, ...args) {
    if (event === "request") args[0].headers[HEADER] = args[0].socket?.remoteAddress ?? "";
    return emit.call(this, event, ...args);
  };
}
globalThis[Symbol.for("korvanta.connectionAddressStamped")] = true;
