/*
 * Checks attachment addresses in both directions: building one from a reference, and reading an
 * id, size or card reference back from text. Table rows pin exact addresses, with empty text or
 * null as the answer for unusable input. The pending recording makes the full round trip, since
 * the parser is fed what the builder gave. A property test holds the image size reader, which has
 * a shortcut for the written form, to the answer of the platform's URL parser.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  AUDIO_SRC_PREFIX,
  buildEmbedSrc,
  EXTERNAL_SRC_PREFIX,
  FILE_SRC_PREFIX,
  IMAGE_SRC_PREFIX,
  isAudioSrc,
  parseAudioSrc,
  parseExternalSrc,
  parseFileSrc,
  parseImageDisplaySizeFromSrc,
  parseImageIdFromSrc,
  setImageSrcDisplaySize,
} from "./embed_src";

describe("buildEmbedSrc", () => {
  // Image references leave with a size, "full" unless the reference says exactly "small". A blank
  // session id is not the same as a missing one: missing gives a finished recording's address,
  // while blank gives empty text, so a broken placeholder never passes as a finished recording.
  it.each<[string, Parameters<typeof buildEmbedSrc>[0], string]>([
    [
      "image, trimmed id, small",
      { type: "image", id: "  i1 ", displaySize: "small" },
      `${IMAGE_SRC_PREFIX}i1?size=small`,
    ],
    [
      "image, any other size is full",
      { type: "image", id: "i1", displaySize: "huge" },
      `${IMAGE_SRC_PREFIX}i1?size=full`,
    ],
    ["image, blank id", { type: "image", id: "  ", displaySize: "small" }, ""],
    ["audio", { type: "audio", id: "a1" }, `${AUDIO_SRC_PREFIX}a1`],
    ["audio, blank session", { type: "audio", id: "a1", pendingSessionId: "  " }, ""],
    [
      "recording placeholder",
      { type: "audio", id: "pending-s1", pendingSessionId: "s1" },
      `${AUDIO_SRC_PREFIX}pending-s1?pendingSessionId=s1`,
    ],
    ["file", { type: "file", id: " f1 " }, `${FILE_SRC_PREFIX}f1`],
    ["external", { type: "external", cardType: "schedule", id: "e1" }, `${EXTERNAL_SRC_PREFIX}schedule/e1`],
    ["external, blank type", { type: "external", cardType: " ", id: "e1" }, ""],
  ])("%s", (_name, ref, expected) => {
    expect(buildEmbedSrc(ref)).toBe(expected);
  });
});

describe("address parsers", () => {
  it("reads a recording placeholder as pending", () => {
    expect(parseAudioSrc(buildEmbedSrc({ type: "audio", id: "pending-s1", pendingSessionId: "s1" }))).toEqual(
      {
        kind: "pending",
        src: `${AUDIO_SRC_PREFIX}pending-s1?pendingSessionId=s1`,
        placeholderId: "pending-s1",
        pendingSessionId: "s1",
      },
    );
    // The id is cut from the parsed address, not from the input, so the inner space comes back as
    // "%20" in both `src` and `audioId`.
    expect(parseAudioSrc(`${AUDIO_SRC_PREFIX}a b`)).toEqual({
      kind: "ready",
      src: `${AUDIO_SRC_PREFIX}a%20b`,
      audioId: "a%20b",
    });
    expect(parseAudioSrc(AUDIO_SRC_PREFIX)).toBeNull();
    expect(isAudioSrc(`${AUDIO_SRC_PREFIX}x`)).toBe(true);
    expect(isAudioSrc(AUDIO_SRC_PREFIX)).toBe(false);
  });

  it.each<[string, unknown, ReturnType<typeof parseImageDisplaySizeFromSrc>]>([
    ["no query", `${IMAGE_SRC_PREFIX}i1`, "full"],
    ["small", `${IMAGE_SRC_PREFIX}i1?size=small`, "small"],
    ["other value", `${IMAGE_SRC_PREFIX}i1?size=big`, "full"],
    ["file address", `${FILE_SRC_PREFIX}f1`, null],
    ["not text", 3, null],
  ])("image display size: %s", (_name, src, expected) => {
    expect(parseImageDisplaySizeFromSrc(src)).toBe(expected);
  });

  // The parts include characters that end or split a query, and tabs and newlines, which URL
  // parsing removes. The shortcut pattern must step aside for these: in "a#?size=small" the size
  // belongs to the fragment, so the answer is "full", while "a?size=small " loses its last space
  // in parsing and is "small".
  it("reads the size of any image address as the address parser does", () => {
    const part = fc.constantFrom(..."a?#&=%2 \t\n+", "size", "small", "size=small", "size=full");
    const tail = fc.constantFrom(
      "",
      "?size=small",
      "?size=full",
      "#?size=small",
      "?size=small#",
      "?size=small ",
    );
    fc.assert(
      fc.property(fc.array(part, { minLength: 1, maxLength: 6 }), tail, (parts, end) => {
        const src = `${IMAGE_SRC_PREFIX}${parts.join("")}${end}`;
        // With repeated sizes the first one counts: "a?size=full&size=small" is "full".
        const expected = new URL(src).searchParams.get("size") === "small" ? "small" : "full";
        expect(parseImageDisplaySizeFromSrc(src)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it("gives image ids normalised", () => {
    expect(parseImageIdFromSrc(`${IMAGE_SRC_PREFIX}a b?size=small`)).toBe("a%20b");
    expect(parseImageIdFromSrc(IMAGE_SRC_PREFIX)).toBeNull();
    expect(parseImageIdFromSrc("https://x.test/image/a")).toBeNull();
  });

  it("sets an image address's size and leaves other text alone", () => {
    expect(setImageSrcDisplaySize(`${IMAGE_SRC_PREFIX}i1`, "small")).toBe(`${IMAGE_SRC_PREFIX}i1?size=small`);
    // A null size does not remove the query; it overwrites "small" with "full".
    expect(setImageSrcDisplaySize(`${IMAGE_SRC_PREFIX}i1?size=small`, null)).toBe(
      `${IMAGE_SRC_PREFIX}i1?size=full`,
    );
    expect(setImageSrcDisplaySize("https://x.test/a.png", "small")).toBe("https://x.test/a.png");
    expect(setImageSrcDisplaySize(undefined, "small")).toBe("");
  });

  // The type ends at the first "/" and the rest is the id, taken from the raw text without URL
  // parsing. That is why "a/b?c" survives whole.
  it.each<[string, string, ReturnType<typeof parseExternalSrc>]>([
    ["type and id", `${EXTERNAL_SRC_PREFIX}mindmap/m1`, { cardType: "mindmap", entityId: "m1" }],
    ["id holding / and ?", `${EXTERNAL_SRC_PREFIX}podcast/a/b?c`, { cardType: "podcast", entityId: "a/b?c" }],
    ["only a type", `${EXTERNAL_SRC_PREFIX}schedule`, null],
    ["a type and a slash", `${EXTERNAL_SRC_PREFIX}schedule/`, null],
    ["blank id", `${EXTERNAL_SRC_PREFIX}schedule/  `, null],
  ])("external address: %s", (_name, src, expected) => {
    expect(parseExternalSrc(src)).toEqual(expected);
  });

  // Unlike an external id, a file id stops at the first "?" and is trimmed: " f1 ?v=2" gives "f1".
  it("reads a file card's entity id up to the query", () => {
    expect(parseFileSrc(`${FILE_SRC_PREFIX} f1 ?v=2`)).toEqual({ cardType: "file", entityId: "f1" });
    expect(parseFileSrc(FILE_SRC_PREFIX)).toBeNull();
  });
});
