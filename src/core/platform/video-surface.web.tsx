// The video surface in the browser: the player's own <video> element, placed in this box.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoController } from './media-engine';
import { HtmlVideoPlayer } from './media-engine-platform.web';

export function VideoSurface({ controller }: { controller: VideoController }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    const p = controller.player;
    if (!host || !(p instanceof HtmlVideoPlayer)) return;
    // The element belongs to the player, not to React, so it is attached by hand and the player
    // keeps it after this surface unmounts.
    host.appendChild(p.element);
    return () => {
      // Appending a node elsewhere moves it, so another surface may hold the element by now;
      // removeChild would then throw.
      if (p.element.parentNode === host) host.removeChild(p.element);
    };
  }, [controller]);
  return <View ref={box} style={[StyleSheet.absoluteFill, styles.black]} pointerEvents="none" />;
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000' } });
