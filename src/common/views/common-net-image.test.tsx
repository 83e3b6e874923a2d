/*
 * Runs the network image against a local HTTP server and the test platform's file cache. One
 * server is started before the cases and its address is kept in `base`; the cases then follow a
 * picture served from the cache, one that the cache cannot get, and an empty URL. The two server
 * cases use different paths, so neither can be answered by the other's cached file.
 */
import type { Server } from "node:http";
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startFileCacheServer } from "../../platform/file-cache-contract-server";
import { testPlatform } from "../../platform/test-platform";
import { CommonNetImage } from "./common-net-image";

let server: Server;
let base: string;

beforeAll(async () => {
  ({ server, url: base } = await startFileCacheServer());
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));
// Unmounting runs the image's effect cleanup, and restoring the mocks gives the next case the real
// methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const image = (container: HTMLElement) => container.querySelector("img") as HTMLImageElement;

describe("CommonNetImage through the file cache", () => {
  it("shows the cached file by an object URL, revoked when the view goes", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const url = `${base}/file/view/a.png`;
    const { container, unmount } = render(<CommonNetImage url={url} width={50} height={40} />);
    // The source is set only after the cache's promise settles, so the test has to wait for it.
    await waitFor(() => expect(image(container).getAttribute("src")).toMatch(/^blob:/));
    const src = image(container).getAttribute("src");
    // The load event is sent by hand; it moves the state to "loaded", which removes the
    // placeholder.
    fireEvent.load(image(container));
    expect(container.querySelector('[data-view="CommonNetImage.placeholder"]')).toBeNull();
    expect(await testPlatform().fileCache.defaultCache.getFileFromCache(url)).not.toBeNull();
    unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  it("a file the cache cannot get is left to the browser; its failure shows defaultWidget", async () => {
    const url = `${base}/fail/view/b.png`;
    const { container, getByText } = render(<CommonNetImage url={url} defaultWidget={<span>默认</span>} />);
    // No `src` is set until the cache has answered.
    expect(image(container).hasAttribute("src")).toBe(false);
    await waitFor(() => expect(image(container).getAttribute("src")).toBe(url));
    expect(getByText("默认")).toBeTruthy();
    fireEvent.error(image(container));
    expect(getByText("默认")).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
  });

  it("an empty URL shows the grey box at once and asks nothing", async () => {
    // The spy must be in place before the render, whose effect would make the call.
    const spy = vi.spyOn(testPlatform().fileCache.defaultCache, "getSingleFile");
    const { container } = render(<CommonNetImage url="" />);
    expect(container.querySelector('[data-view="CommonNetImage.placeholder"]')).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });
});
