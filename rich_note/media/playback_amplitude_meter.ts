// The amplitude of the recording that plays, measured from its element's captured stream and handed to
// the editor every 100 ms, from where it reaches the waveforms.

const REPORT_INTERVAL_MS = 100;

interface Visualizer {
  audioContext: AudioContext;
  analyser: AnalyserNode;
}

interface CapturedSource {
  elAudio: HTMLMediaElement;
  sourceStream: MediaStream;
  sourceNode: MediaStreamAudioSourceNode;
}

type PlayerAmplitudeTarget = { onPlayerAmplitude?: (amplitude: number) => void };

/// The meter of the playing recording; one per page.
export class PlaybackAmplitudeMeter {
  visualizer?: Visualizer;
  source?: CapturedSource;
  private samples?: Uint8Array<ArrayBuffer>;

  /// Starts the report timer, which runs for the page's life; `target` gives the editor to report to.
  constructor(target: () => PlayerAmplitudeTarget | undefined) {
    setInterval(() => {
      const editor = target();
      if (typeof editor?.onPlayerAmplitude === "function") editor.onPlayerAmplitude(this.getAmplitude());
    }, REPORT_INTERVAL_MS);
  }

  /// Measures `element` from now on, in place of any element measured before. The analyser feeds no
  /// output: the element keeps playing through its own.
  connectAudioElement(element: HTMLMediaElement): void {
    this.disconnect();
    try {
      const capture = (element as HTMLMediaElement & { captureStream?: () => MediaStream }).captureStream;
      if (typeof capture !== "function") return;
      const audioContext = new AudioContext();
      const analyser = audioContext.createAnalyser();
      analyser.fftSize = 2048;
      analyser.smoothingTimeConstant = 0;
      this.visualizer = { audioContext, analyser };
      const sourceStream = capture.call(element);
      const sourceNode = audioContext.createMediaStreamSource(sourceStream);
      sourceNode.connect(analyser);
      this.source = { elAudio: element, sourceStream, sourceNode };
      this.samples = new Uint8Array(analyser.frequencyBinCount);
    } catch (error) {
      console.error("connectAudioElement failed", error);
      this.disconnect();
    }
  }

  /// Stops measuring: the captured tracks stop, the nodes are released and the context closes.
  disconnect(): void {
    const { source, visualizer } = this;
    if (!source && !visualizer) return;
    this.source = undefined;
    this.visualizer = undefined;
    if (source) {
      for (const track of source.sourceStream.getAudioTracks()) {
        track.stop();
        source.sourceStream.removeTrack(track);
      }
      source.sourceNode.disconnect();
    }
    if (visualizer) {
      visualizer.analyser.disconnect();
      visualizer.audioContext.close().catch(() => {});
    }
  }

  /// The loudest sample of the last analyser frame, in [0, 1]; 0 while nothing is measured.
  getAmplitude(): number {
    const analyser = this.visualizer?.analyser;
    if (!analyser || !this.source || !this.samples) return 0;
    try {
      analyser.getByteTimeDomainData(this.samples);
      let loudest = 0;
      for (const byte of this.samples) loudest = Math.max(loudest, Math.abs(byte - 128) / 128);
      return loudest;
    } catch {
      return 0;
    }
  }
}

/// The page's meter, reporting to the window global `editor`.
export const playbackAmplitudeMeter = new PlaybackAmplitudeMeter(
  () => (globalThis as { editor?: PlayerAmplitudeTarget }).editor,
);
