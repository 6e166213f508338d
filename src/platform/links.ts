// Port: handing an address to the phone's system (dialler, store, browser).

export interface LinksPort {
  open(url: string): Promise<void>;
}
