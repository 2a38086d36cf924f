// What running a call needs of Connect and of the server-error mapping; loaded with the first call.
export { Code, createClient } from "@connectrpc/connect";
export { mapGrpcError } from "../api/GrpcApiExceptions";
