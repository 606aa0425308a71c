// Scheduling helpers: "after the next frame" over requestAnimationFrame, and an event-loop task.

export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      // The frame callback runs before paint; the work belongs after it.
      setTimeout(() => {
        if (!cancelled) fn();
      }, 0);
    });
    return () => {
      cancelled = true;
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    };
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
}

export function nextTask(fn: () => void): () => void {
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}
