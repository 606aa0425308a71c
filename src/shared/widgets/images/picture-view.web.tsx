// One picture filling its box, in the browser: an <img> of its own. The browser's HTTP cache and
// image decoder do the caching; the picture renders once, in the same commit as its box, and a
// fade-in is a CSS transition started by the load itself, so neither loading nor fading renders
// the tree again (a feed's first screen mounts twenty pictures at once). A tinted picture (an
// icon) is its box painted in the tint through the picture as a mask.
import { getAssetByID } from '@react-native/assets-registry/registry';
import { createElement, useCallback, useLayoutEffect, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { PlainView } from '../plain/plain';
import type { PictureViewProps } from './picture-view-types';

export type { PictureFit, PictureViewProps } from './picture-view-types';

const uris = new Map<number, string>();

/** The scale of a bundled image's files the screen takes: the first at least its own. */
function pickScale(scales: readonly number[], screen: number): number {
  for (const scale of scales) if (scale >= screen) return scale;
  return scales[scales.length - 1] || 1;
}

/**
 * The address the export serves a bundled image at (the asset registry's record of it, as the
 * platform's asset resolver forms it on the web: the file of the screen's scale, with the platform
 * and the content hash as its query); '' for a module that is no registered asset.
 */
export function bundledUri(module: number): string {
  let uri = uris.get(module);
  if (uri === undefined) {
    const asset = getAssetByID(module);
    if (asset) {
      const scale = pickScale(asset.scales, PixelRatio.get());
      const file =
        (__DEV__ ? asset.httpServerLocation : asset.httpServerLocation.replace(/\.\.\//g, '_')) +
        `/${asset.name}${scale === 1 ? '' : `@${scale}x`}${asset.type ? `.${asset.type}` : ''}`;
      const url = new URL(file, 'https://origin.invalid');
      url.searchParams.set('platform', 'web');
      url.searchParams.set('hash', asset.hash);
      uri = url.toString().replace(url.origin, '');
    } else {
      uri = '';
    }
    uris.set(module, uri);
  }
  return uri;
}

/**
 * The picture's own box, filling its view: one rule of the page's for every picture rather than
 * the same seven properties written on each (a feed draws four pictures a card as it scrolls).
 */
export const PICTURE_CLASS = 'orvanta-picture';
let pictureRuleAdded = false;

function addPictureRule(): void {
  if (pictureRuleAdded || typeof document === 'undefined') return;
  pictureRuleAdded = true;
  const rule = document.createElement('style');
  rule.textContent = `.${PICTURE_CLASS}{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover}`;
  document.head.appendChild(rule);
}

/**
 * A picture's load and failure, heard on its element. Heard through the renderer, each one went
 * up the page's whole tree looking for handlers, and a feed loads pictures on every step of a
 * scroll. The handlers are the latest render's.
 */
function pictureEvents() {
  let fades = false;
  let onLoad: PictureViewProps['onLoad'];
  let onError: PictureViewProps['onError'];
  const loaded = (event: Event) => {
    const img = event.currentTarget as HTMLImageElement;
    if (fades) img.style.opacity = '1';
    onLoad?.({ width: img.naturalWidth || 0, height: img.naturalHeight || 0 });
  };
  const failed = () => onError?.('load failed');
  return {
    follow(f: boolean, load: PictureViewProps['onLoad'], error: PictureViewProps['onError']) {
      fades = f;
      onLoad = load;
      onError = error;
    },
    /** Listens on `img` until the answered function is called. */
    listenTo(img: HTMLImageElement): () => void {
      img.addEventListener('load', loaded);
      img.addEventListener('error', failed);
      return () => {
        img.removeEventListener('load', loaded);
        img.removeEventListener('error', failed);
      };
    },
  };
}

export function PictureView({
  source,
  fit = 'cover',
  style,
  testID,
  accessibilityLabel = '',
  priority = 'normal',
  transitionMs = 0,
  tint,
  onLoad,
  onError,
  fillsBox = false,
}: PictureViewProps) {
  addPictureRule();
  const uri = typeof source === 'number' ? bundledUri(source) : source.uri;
  const fades = transitionMs > 0;
  const [events] = useState(pictureEvents);
  useLayoutEffect(() => events.follow(fades, onLoad, onError));
  // The address goes on the picture once, as it is attached. Given as a prop, the renderer writes
  // it as it makes the element and again once the element is in the page, and the browser looks
  // the picture up again for each write: a list that brings in cards as it scrolls paid twice.
  const assignSource = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      const stop = events.listenTo(img);
      if (!uri) img.removeAttribute('src');
      else if (img.getAttribute('src') !== uri) img.src = uri;
      return stop;
    },
    [uri, events],
  );
  if (tint !== undefined) {
    const mask = uri ? `url(${JSON.stringify(uri)})` : 'none';
    const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
    return (
      <PlainView testID={testID} style={[styles.box, style]}>
        {createElement('div', {
          role: accessibilityLabel ? 'img' : undefined,
          'aria-label': accessibilityLabel || undefined,
          'aria-hidden': accessibilityLabel ? undefined : true,
          style: {
            position: 'absolute',
            inset: 0,
            backgroundColor: tint,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: size,
            WebkitMaskSize: size,
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          },
        })}
      </PlainView>
    );
  }
  const picture = createElement('img', {
    ref: assignSource,
    'data-testid': fillsBox ? testID : undefined,
    alt: accessibilityLabel,
    decoding: 'async',
    loading: priority === 'high' ? 'eager' : 'lazy',
    fetchPriority: priority === 'normal' ? undefined : priority,
    draggable: false,
    className: PICTURE_CLASS,
    // Only what differs from the rule is written on the picture.
    style:
      fit === 'cover' && !fades
        ? undefined
        : {
            objectFit: fit === 'cover' ? undefined : fit,
            opacity: fades ? 0 : undefined,
            transition: fades ? `opacity ${transitionMs}ms` : undefined,
          },
  });
  // A picture that fills its caller's clipping box needs none of its own: a card of the feed
  // draws one element less for each of its pictures.
  if (fillsBox) return picture;
  return (
    <PlainView testID={testID} style={[styles.box, style]}>
      {picture}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  // The box clips the picture to its corners.
  box: { overflow: 'hidden' },
});
