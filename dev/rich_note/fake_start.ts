// indexFake and indexTemplate: the development wrapper, then the first screen of a phone's new note.
import { devHackRich, writeDevFirstScreen } from "./dev_start";

const infos = devHackRich(window);
if (infos) writeDevFirstScreen(document, infos);
