// A transparent layer over a detail page that plays a burst of twelve coloured particles at a
// point, as feedback for a like. Any number of bursts run side by side, 800 ms each.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useMounted } from '@/core/state/use-mounted';

export const BURST_MS = 800;
const PALETTE = ['#FF6B9D', '#FF8C94', '#FFA07A', '#FFD700', '#FFE4B5'];

/**
 * `angle` is in radians, `distance` is how far the particle has travelled at the end of its
 * flight, and `radius` is its size at the start.
 */
export interface Particle {
  angle: number;
  distance: number;
  radius: number;
  color: string;
}

/**
 * Twelve steps of 30 degrees fill the circle evenly. With `random` in 0…1, distances run from 27
 * to 40 and radii from 1 to 2. The five colours repeat, so particle 5 has the colour of particle
 * 0. Passing a fixed `random` makes the result repeatable.
 */
export function makeParticles(random: () => number = Math.random): Particle[] {
  return Array.from({ length: 12 }, (_, i) => ({
    angle: (i * 30 * Math.PI) / 180,
    distance: 27 + 13 * random(),
    radius: 1 + random(),
    color: PALETTE[i % PALETTE.length],
  }));
}

/** Where a particle is drawn at progress `v` (0…1), or null while the burst is invisible. */
export function particleAt(
  p: Particle,
  origin: { x: number; y: number },
  v: number,
): { x: number; y: number; radius: number; opacity: number; color: string } | null {
  if (v < 0.2 || v > 0.8) return null;
  // Stretches the visible part, 0.2 to 0.8, to 0…1. At v = 0.5, t is 0.5: half the distance, three
  // quarters of the radius and half the opacity. In an 800 ms burst that part runs from 160 to 640
  // ms.
  const t = (v - 0.2) / 0.6;
  return {
    x: origin.x + Math.cos(p.angle) * p.distance * t,
    y: origin.y + Math.sin(p.angle) * p.distance * t,
    radius: p.radius * (1 - 0.5 * t),
    opacity: 1 - t,
    color: p.color,
  };
}

interface Burst {
  id: number;
  origin: { x: number; y: number };
  particles: Particle[];
  start: number;
}

export interface LikeAnimationOverlayState {
  triggerAnimation(origin: { x: number; y: number }): void;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export const LikeAnimationOverlay = forwardRef<LikeAnimationOverlayState, { children?: ReactNode }>(
  function LikeAnimationOverlay({ children }, ref) {
    const [bursts, setBursts] = useState<Burst[]>([]);
    // Positions are worked out during render from the clock, so each frame needs a render even
    // when the burst list is unchanged.
    const [, setTick] = useState(0);
    const seq = useRef(0);
    // The pending frame's id, or null when no loop is running. `triggerAnimation` relies on this
    // to start one loop at most.
    const frame = useRef<number | null>(null);
    const mounted = useMounted();

    const loop = useCallback(() => {
      frame.current = null;
      if (!mounted.current) return;
      const t = now();
      // Drops finished bursts and asks for another frame only while some remain, so the loop stops
      // by itself. Returning the same array when nothing expired leaves that state unchanged.
      setBursts((list) => {
        const alive = list.filter((b) => t - b.start < BURST_MS);
        if (alive.length > 0) frame.current = requestAnimationFrame(loop);
        return alive.length === list.length ? list : alive;
      });
      setTick((n) => n + 1);
    }, [mounted]);

    useImperativeHandle(
      ref,
      () => ({
        triggerAnimation(origin) {
          const burst = { id: ++seq.current, origin, particles: makeParticles(), start: now() };
          setBursts((list) => [...list, burst]);
          // A loop that is already running picks up the new burst, so a second request would only
          // double the work.
          if (frame.current === null) frame.current = requestAnimationFrame(loop);
        },
      }),
      [loop],
    );

    useEffect(() => {
      return () => {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
      };
    }, []);

    // The same clock as `start`, which keeps the difference a true elapsed time.
    const t = now();
    return (
      <View style={styles.fill}>
        {children}
        {bursts.map((b) => (
          <View key={b.id} pointerEvents="none" style={StyleSheet.absoluteFill} testID="like-burst">
            {b.particles.map((p, i) => {
              const at = particleAt(p, b.origin, Math.min(1, (t - b.start) / BURST_MS));
              if (!at) return null;
              return (
                <View
                  key={i}
                  style={{
                    position: 'absolute',
                    left: at.x - at.radius,
                    top: at.y - at.radius,
                    width: at.radius * 2,
                    height: at.radius * 2,
                    borderRadius: at.radius,
                    backgroundColor: at.color,
                    opacity: at.opacity,
                  }}
                />
              );
            })}
          </View>
        ))}
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
