/** Opens a web address with the platform's default handler (an external browser). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
