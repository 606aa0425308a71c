// A small bundled icon in a comment row, drawn by the browser as a CSS background (or, tinted, as
// a mask over the colour). A scrolled list builds these rows by the dozen each second; the full
// image component (load state, transitions, and an SVG filter per tinted icon) costs frames there.
import { Image, type ImageSource } from 'expo-image';
import type { CSSProperties } from 'react';
import type { CommentIconComponent, CommentIconProps } from './comment-icon';

export type { CommentIconProps } from './comment-icon';

/** The address of a bundled icon: on the web an SVG module is `{ uri, width, height }`. */
function uriOf(source: ImageSource | number): string | null {
  if (typeof source !== 'object' || source === null) return null;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

export const CommentIcon = (({ source, size, tintColor }: CommentIconProps) => {
  const uri = uriOf(source);
  if (uri === null)
    return (
      <Image
        accessibilityLabel=""
        source={source}
        tintColor={tintColor}
        style={{ width: size, height: size }}
      />
    );
  const url = `url(${JSON.stringify(uri)})`;
  const style: CSSProperties = tintColor
    ? {
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: tintColor,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }
    : {
        width: size,
        height: size,
        flexShrink: 0,
        backgroundImage: url,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      };
  return <div aria-hidden style={style} />;
}) satisfies CommentIconComponent;
