// A confetti burst in all directions from where the control sits, for ten seconds after it appears.
import confetti from "canvas-confetti";
import { useEffect, useRef } from "react";
import styles from "./Confetti.module.css";

const durationMs = 10_000;
/** The chance per animation frame that a burst leaves the emitter. */
const emissionFrequency = 0.02;
const particlesPerEmission = 10;
const minBlastForce = 5;
const maxBlastForce = 20;
// Particles of 20 × 10 to 30 × 15 pixels: the library's particles are about 10 pixels at scalar 1.
const minScalar = 2;
const maxScalar = 3;

const between = (min: number, max: number) => min + Math.random() * (max - min);

export function Confetti() {
  const anchor = useRef<HTMLSpanElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element || typeof requestAnimationFrame !== "function") return;
    const shoot = confetti.create(element, { resize: true, disableForReducedMotion: true });
    const started = performance.now();
    let frame = 0;

    const emit = (now: number) => {
      if (now - started >= durationMs) return;
      if (Math.random() < emissionFrequency) {
        const rect = anchor.current?.getBoundingClientRect();
        void shoot({
          particleCount: particlesPerEmission,
          spread: 360,
          startVelocity: between(minBlastForce, maxBlastForce),
          scalar: between(minScalar, maxScalar),
          // The library's own gravity and drag are the ordinary fall the original emitter's 0.2 and 0.05 give.
          origin: rect
            ? {
                x: (rect.left + rect.width / 2) / window.innerWidth,
                y: (rect.top + rect.height / 2) / window.innerHeight,
              }
            : undefined,
        });
      }
      frame = requestAnimationFrame(emit);
    };
    frame = requestAnimationFrame(emit);

    return () => {
      cancelAnimationFrame(frame);
      shoot.reset();
    };
  }, []);

  return (
    <span ref={anchor} className={styles.anchor} aria-hidden="true">
      <canvas ref={canvas} className={styles.canvas} />
    </span>
  );
}
