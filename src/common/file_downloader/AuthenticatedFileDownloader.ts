// Downloads a server file with the access token into the temporary directory, reusing a complete earlier download.
import { announcedLength, MediaAccessToken, readBody, type MediaAccess } from "../api_image/MediaAccess";
import { logger } from "../log/log";
import { dependencies } from "../registry/Registry";
import {
  TemporaryFilesToken,
  type TemporaryFile,
  type TemporaryFilesPort,
} from "../../platform/temporary_files/TemporaryFilesPort";
import { DownloadException } from "./DownloadException";
import { downloadCacheName } from "./downloadCacheName";

const log = logger("AuthenticatedFileDownloader");

/** Called after every chunk with the bytes received so far and the announced total, below 1 when none was announced. */
export type ReceiveProgress = (received: number, total: number) => void;

export interface DownloaderCollaborators {
  /** Resolves the address and adds the token where it belongs. */
  readonly access: MediaAccess;
  /** The temporary directory. */
  readonly files: TemporaryFilesPort;
}

const fromRegistry = (): DownloaderCollaborators => ({
  access: dependencies.get(MediaAccessToken),
  files: dependencies.get(TemporaryFilesToken),
});

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Compressed answers announce the compressed length, which the decoded body cannot be held against.
const isIdentity = (response: Response): boolean => {
  const encoding = response.headers.get("content-encoding");
  return encoding === null || encoding.trim().toLowerCase() === "identity";
};

export class AuthenticatedFileDownloader {
  private readonly collaborators: DownloaderCollaborators;

  /**
   * @param url the file's address, relative to the API's address or absolute.
   * @param onReceiveProgress progress of the transfer; a throw from it aborts the download.
   */
  constructor(
    readonly url: string,
    private readonly onReceiveProgress?: ReceiveProgress,
    collaborators?: DownloaderCollaborators,
  ) {
    this.collaborators = collaborators ?? fromRegistry();
  }

  /**
   * The downloaded file; an earlier non-empty download of the same address is given at once, without a request.
   * A 401 to a request that carried the token renews the token once and repeats it. Rejects with
   * `DownloadException` for an unusable address, a status other than 200 (after that one renewal), a failed
   * renewal and any broken transfer, leaving no file; errors of looking into the temporary directory pass
   * through unchanged.
   */
  async download(signal?: AbortSignal): Promise<TemporaryFile> {
    const { access, files } = this.collaborators;
    const target = this.parse();
    const name = await downloadCacheName(target);
    const earlier = await files.find(name);
    if (earlier !== null && earlier.size > 0) return earlier;

    const prefix = `download error for "${this.url}": `;
    try {
      // Downloads send no token when nobody is signed in.
      const sent = access.authHeaders(target) ?? {};
      let response = await access.get(target, sent, signal);
      // Only a request that carried the token can be helped by a new one; it is renewed once.
      if (response.status === 401 && sent.Authorization !== undefined) {
        await response.body?.cancel().catch(() => undefined);
        await access.renewAfterRefusal(target, sent);
        const renewed = access.authHeaders(target);
        if (renewed === null) {
          log.warn(`${prefix}signed out while renewing the token`);
          throw new DownloadException("Unauthorized");
        }
        response = await access.get(target, renewed, signal);
      }
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined);
        log.warn(`${prefix}HTTP ${response.status} ${response.statusText}`.trimEnd());
        // HTTP/2 carries no status message; the code stands in for it.
        throw new DownloadException(response.statusText || `HTTP ${response.status}`);
      }
      const bytes = await readBody(response, (received, total) =>
        this.onReceiveProgress?.(received, total ?? -1),
      );
      const announced = announcedLength(response);
      if (announced !== null && isIdentity(response) && bytes.length !== announced) {
        throw new Error(`the transfer ended after ${bytes.length} of ${announced} bytes`);
      }
      const type = response.headers.get("content-type") ?? "";
      return await files.write(name, new Blob([bytes], { type }));
    } catch (error) {
      if (error instanceof DownloadException) throw error;
      log.warn(`${prefix}${describe(error)}`);
      throw new DownloadException(describe(error), { cause: error });
    }
  }

  private parse(): URL {
    const target = this.resolve();
    if (target === null || (target.protocol !== "https:" && target.protocol !== "http:")) {
      log.warn(`invalid remote uri: ${this.url}`);
      throw new DownloadException("invalid remote URI");
    }
    if (target.pathname.split("/").every((segment) => segment === "")) {
      log.warn(`no pathSegments in remote uri: ${this.url}`);
      throw new DownloadException("no pathSegments in remote uri");
    }
    return target;
  }

  private resolve(): URL | null {
    try {
      return this.collaborators.access.resolve(this.url);
    } catch {
      return null;
    }
  }
}
