/*
 * Runs the browser form of shareText against a made-up navigator and checks where the text ends
 * up: the share sheet, the clipboard, or an error for the caller. Each case installs its own
 * navigator first, which works because shareText looks navigator up when it is called, not when it
 * is imported.
 */
import { shareText } from "./share.web";

/**
 * shareText tells a refused sheet from a closed one by err.name, so the name is set on a real
 * Error, not just put in the message.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

function browser(share: jest.Mock | undefined, writeText: jest.Mock | undefined) {
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { ...(share ? { share } : {}), ...(writeText ? { clipboard: { writeText } } : {}) },
  });
}

afterEach(() => {
  Object.defineProperty(globalThis, "navigator", { configurable: true, value: undefined });
});

describe("sharing a text in a browser", () => {
  it("uses the share sheet where there is one", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const copy = jest.fn();
    browser(share, copy);
    await expect(shareText("hello")).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "hello" });
    expect(copy).not.toHaveBeenCalled();
  });

  it("copies when there is no sheet, or the browser refuses to open it", async () => {
    const copy = jest.fn().mockResolvedValue(undefined);
    browser(undefined, copy);
    await expect(shareText("a")).resolves.toBe("copied");
    browser(jest.fn().mockRejectedValue(failure("NotAllowedError")), copy);
    await expect(shareText("b")).resolves.toBe("copied");
    expect(copy.mock.calls).toEqual([["a"], ["b"]]);
  });

  it("passes on the rider closing the sheet, and a browser that can do neither", async () => {
    const copy = jest.fn();
    browser(jest.fn().mockRejectedValue(failure("AbortError")), copy);
    await expect(shareText("x")).rejects.toMatchObject({ name: "AbortError" });
    expect(copy).not.toHaveBeenCalled();
    browser(undefined, undefined);
    await expect(shareText("x")).rejects.toThrow();
  });
});
