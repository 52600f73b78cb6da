import { useEffect, useRef } from "react";
import { blocksToEditorDoc } from "../../core/blocks_to_doc";
import { parseNoteMarkup } from "../../core/note_markup_reader";
import { RichEditor } from "../../core/rich_editor";
import { editorMedia } from "../../media/editor_media";
import { createHostFunctionRegistrar } from "../wiring/host_functions";
import { sampleNoteMarkup } from "./sample_note_markup";
import "../styles/editor.css";
import "../styles/embeds.css";
import "./pm_web.css";

type WindowFunctions = Record<string, ((...args: unknown[]) => unknown) | undefined>;

const callWindow = (name: string) => () => (window as unknown as WindowFunctions)[name]?.();

/// The test screen: a bare editor on the sample note, with buttons that step the font size, so the
/// editor can be looked at without a host. It hands the editor no host callbacks.
export function PMWeb() {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const outerContainer = container.current;
    if (!outerContainer) return;
    const editor = new RichEditor(
      {
        outerContainer,
        shouldAnnotateInDoc: () => true,
        getScollToSelection: () => true,
        viewMode: "",
        saveData: () => {},
      } as ConstructorParameters<typeof RichEditor>[0],
      editorMedia,
    );
    const registrar = createHostFunctionRegistrar(window as unknown as Record<string, unknown>);
    registrar.register(
      {
        setData: (markup: unknown, words: unknown = "") => {
          if (typeof markup !== "string") {
            console.error("setData: the note markup is not text", typeof markup);
            return;
          }
          try {
            const { blocks } = parseNoteMarkup({ content: markup, setting: {} });
            editor.setData(blocksToEditorDoc(blocks));
            editor.search(words);
          } catch {
            // A note that does not load leaves the editor on the one it has.
          }
        },
        updateQueryContent: (words: unknown = "") => editor.search(words),
      },
      editor,
    );
    (window as unknown as WindowFunctions).setData?.(sampleNoteMarkup);
    // The window functions stay: only the editor goes with the screen.
    return () => editor.destroy();
  }, []);

  return (
    <div className="PMWeb">
      <div className="tool-bar">
        <button type="button" onClick={callWindow("reduceFontSize")}>
          -
        </button>
        <button type="button" onClick={callWindow("increaseFontSize")}>
          +
        </button>
      </div>
      <div className="pm-container" ref={container} />
      <div className="footer" />
    </div>
  );
}
