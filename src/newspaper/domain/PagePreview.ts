// A page's preview picture as an edition or an order lists it.

export interface PagePreviewFields {
  /** The scaled picture's URL; empty when the server has none. */
  readonly url: string;
  /** The server marks the picture as out of date. */
  readonly dirty: boolean;
}

export class PagePreview implements PagePreviewFields {
  readonly url: string;
  readonly dirty: boolean;

  constructor(fields: PagePreviewFields) {
    this.url = fields.url;
    this.dirty = fields.dirty;
    Object.freeze(this);
  }
}
