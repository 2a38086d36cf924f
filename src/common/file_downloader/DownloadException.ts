// The failure of a download: an unusable address, a refused request or a broken transfer.

export class DownloadException extends Error {
  override name = "DownloadException";
}
