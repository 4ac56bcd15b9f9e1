// The celebration burst. The library is fetched on first use so it stays out of the first load,
// and it does nothing for shoppers who ask for reduced motion.

export interface BurstOptions {
  particleCount: number;
  spread: number;
  origin: { x?: number; y: number };
  colors: string[];
}

export async function burst(options: BurstOptions): Promise<void> {
  const { default: confetti } = await import('canvas-confetti');
  await confetti({ ...options, disableForReducedMotion: true });
}
