import { EditorScreen, type ScreenEnv } from "../screen/editor_screen";
import { ROOT_BOX_CLASS } from "../start/first_screen";
import { AppProvider, Overlay, useAppContext } from "./app_provider";

function Screen({ env }: { env: ScreenEnv }) {
  const { showOverlay, hideOverlay } = useAppContext();
  return <EditorScreen env={env} showOverlay={() => showOverlay()} hideOverlay={hideOverlay} />;
}

/// The page's root element: the overlay provider around a full-width box holding the editor screen
/// and the page overlay.
export function RichNoteApp({ env }: { env: ScreenEnv }) {
  return (
    <AppProvider>
      <div className={ROOT_BOX_CLASS}>
        <Screen env={env} />
        <Overlay />
      </div>
    </AppProvider>
  );
}
