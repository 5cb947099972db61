/** Hands an address to another application: the phone's dialer for "tel:", a browser or maps app for "https:". */
export interface ExternalLauncher {
  /** Answers whether something took the address; never rejects. */
  open(url: string): Promise<boolean>;
}
