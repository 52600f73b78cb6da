/// The offsets of the coarse-to-fine load passes over `count` frames in passes of about
/// `chunkSize`: with s passes, offset 0 first, then the unused multiples of s/2, s/4, … down to 1,
/// so that each pass spreads its frames evenly over what the earlier passes left.
export function lazyPassOffsets(count: number, chunkSize: number): number[] {
  const passes = count > 0 ? Math.ceil(count / (chunkSize > 0 ? chunkSize : count)) : 0;
  const taken = new Set<number>();
  const order: number[] = [];
  for (let step = passes; step >= 1; step = Math.floor(step / 2)) {
    for (let offset = 0; offset < passes; offset += step) {
      if (taken.has(offset)) continue;
      taken.add(offset);
      order.push(offset);
    }
  }
  return order;
}

/// The frames of the pass at `offset`: offset, offset + passes, offset + 2 × passes, …
export function passFrames(count: number, passes: number, offset: number): number[] {
  const frames: number[] = [];
  for (let index = offset; index < count; index += passes) frames.push(index);
  return frames;
}
