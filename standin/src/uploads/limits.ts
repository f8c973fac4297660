/** What one customer may send as request forms with pictures. */
export interface UploadLimits {
  /** Forms of one customer read at the same time. */
  formsAtOnce: number;
  /** Forms one customer may send in a burst; then one more every `formRefillMs`. */
  formBurst: number;
  formRefillMs: number;
  /** Bytes of pictures kept for one customer in all. */
  quotaBytes: number;
}

/** A customer files a few requests a day: twenty in a row, then one every half minute, 100 MB in all. */
export const UPLOAD_LIMITS: UploadLimits = {
  formsAtOnce: 2,
  formBurst: 20,
  formRefillMs: 30_000,
  quotaBytes: 100 * 1024 * 1024,
};
