// The motion runtime on a bare page, for the browser test.
import * as motion from "../../component_kit/motion";

(window as unknown as { harness: typeof motion }).harness = motion;
