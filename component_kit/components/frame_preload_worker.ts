import { expose } from "comlink";

/// What the page's frame preload worker offers.
export interface FramePreloadApi {
  /// Fetches the address so that the page's image finds it cached; answers with the address once
  /// an OK response has arrived, and fails on a network error or an error status.
  load(address: string): Promise<string>;
}

const api: FramePreloadApi = {
  async load(address) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`frame ${address} answered ${response.status}`);
    await response.arrayBuffer();
    return address;
  },
};

expose(api);
