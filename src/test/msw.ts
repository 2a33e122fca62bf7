import { setupServer } from "msw/node";
import { baseUrl } from "../config/settings";

/** The network for tests: every request a test did not expect fails it. */
export const server = setupServer();

/** A full URL under the API base, for handlers. */
export const api = (path: string) => baseUrl + path;
