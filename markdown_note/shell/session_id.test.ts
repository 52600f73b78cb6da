/*
 * Checks the mapping with scripted bytes and the shape of the id for other sources.
 */
import { describe, expect, it } from "vitest";
import { generateSessionId } from "./session_id";

const fixed = (values: number[]) => ({
  getRandomValues<T extends Uint8Array>(array: T): T {
    array.set(values);
    return array;
  },
});

describe("generateSessionId", () => {
  it("maps each byte mod 36 onto letters then digits", () => {
    // 36 wraps round to a, 26 is the first digit, 35 the last, and 255 mod 36 is 3, which gives d.
    expect(generateSessionId(fixed([0, 36, 35, 26, 255, 0, 0, 0]))).toBe("aa90daaa");
    expect(generateSessionId(fixed([0, 0, 0, 0, 0, 0, 0, 0]))).toBe("aaaaaaaa");
  });

  // Undefined selects the default parameter, while null bypasses it.
  it.each([
    ["the platform source", undefined],
    ["no source", null],
    ["a source without random values", {}],
  ])("gives eight letters or digits with %s", (_name, source) => {
    expect(generateSessionId(source)).toMatch(/^[a-z0-9]{8}$/);
  });
});
