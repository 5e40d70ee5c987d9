// A comment as its thread shows it, and the number of its pin on the picture.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useOnline } from '@/core/query/online';
import { uploadSource } from '@/core/rawSource';
import { type Comment, commentAnchor, commentImages, type UploadKey } from '@/core/records';
import { Icon, Txt, useT } from '@/look';
import { Avatar } from '@/team/art/Avatar';
import { ago, who } from '@/team/format';

import { TimeChip } from './commentControls';
import { fmtTime, hasSpot, timeChip } from './comments';
import { pinColors, type Pin } from './pins';

export type BubbleProps = {
  c: Comment;
  small?: boolean;
  /** The comment's pin on the picture, when it points at a spot. */
  pin?: Pin;
  onQuote?: (c: Comment) => void;
  onSeek?: (t: number) => void;
};

/** One comment: avatar, name and time, its anchor or quote, its text and pictures. */
export function Bubble({ c, small = false, pin, onQuote, onSeek }: BubbleProps) {
  const t = useT();
  const name = who(c);
  const anchor = commentAnchor(c);
  const chip = timeChip(anchor);
  const pictures = commentImages(c);
  const verdict = c.kind === 'change' ? 'Asked for changes' : c.kind === 'approve' ? 'Approved' : '';
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <Avatar name={name} id={c.author} size={small ? 26 : 32} />
      <View style={{ flex: 1, gap: 5 }}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 }}>
          {pin ? <PinNumber pin={pin} /> : null}
          {/* a name longer than the line breaks inside it rather than running off */}
          <Txt s={small ? 13.5 : 14.5} w="b" style={{ flexShrink: 1, minWidth: 0 }}>
            {name}
          </Txt>
          <Txt s={12} c={t.ink3}>
            {`${ago(c.created_at)}${c.version ? ` · v${c.version}` : ''}`}
          </Txt>
          {verdict ? (
            <Txt s={12} w="b" c={t.accentText}>
              {verdict}
            </Txt>
          ) : null}
        </View>

        {chip && anchor && 't' in anchor ? (
          <TimeChip label={chip} a11y={`Play from ${fmtTime(anchor.t)}`} onPress={onSeek ? () => onSeek(anchor.t) : undefined} />
        ) : null}

        {hasSpot(c) ? (
          <Pressable
            onPress={onQuote ? () => onQuote(c) : undefined}
            disabled={!onQuote}
            accessibilityRole="button"
            // the words it shows, without the pin a reader would spell out
            accessibilityLabel={spotText(!!onQuote)}
            accessibilityState={{ disabled: !onQuote }}
          >
            <Txt s={13} w="m" c={t.accentText}>
              {`📍 ${spotText(!!onQuote)}`}
            </Txt>
          </Pressable>
        ) : null}

        {c.quote ? (
          <Pressable
            onPress={onQuote ? () => onQuote(c) : undefined}
            disabled={!onQuote}
            accessibilityRole="button"
            accessibilityLabel={onQuote ? `“${c.quote}”, Tap to show it in the file` : `“${c.quote}”`}
            accessibilityState={{ disabled: !onQuote }}
            style={{ borderLeftWidth: 3, borderLeftColor: t.accent, paddingLeft: 9, gap: 2 }}
          >
            <Txt s={13.5} c={t.ink2} numberOfLines={3}>
              {`“${c.quote}”`}
            </Txt>
            {onQuote ? (
              <Txt s={12} w="m" c={t.accentText}>
                Tap to show it in the file
              </Txt>
            ) : null}
          </Pressable>
        ) : null}

        <Txt s={small ? 14 : 15}>{c.body}</Txt>

        {pictures.map((key) => (
          <CommentPicture key={key} upload={key} />
        ))}
      </View>
    </View>
  );
}

/** A picture of the comment; one that does not load says why in its place, not an empty box. */
function CommentPicture({ upload }: { upload: UploadKey }) {
  const t = useT();
  const online = useOnline();
  // whether the network was there when it failed; null while it has not
  const [failedOnline, setFailedOnline] = useState<boolean | null>(null);
  // one that failed without a network tries again when the network is back
  const failed = failedOnline !== null && !(failedOnline === false && online);
  const box = { width: '100%', aspectRatio: 3 / 2, borderRadius: 12, backgroundColor: t.sunk } as const;
  if (failed) {
    const text = online ? 'Can’t load this picture' : 'Picture not kept on this phone';
    return (
      <View accessible accessibilityLabel={text} style={[box, { alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 }]}>
        <Icon name={online ? 'image' : 'offline'} size={24} color={t.ink3} />
        <Txt s={13} c={t.ink2} center>
          {text}
        </Txt>
      </View>
    );
  }
  return (
    <Image
      source={uploadSource(upload)}
      contentFit="cover"
      cachePolicy="disk"
      accessibilityLabel="Picture in the comment"
      onError={() => setFailedOnline(online)}
      style={box}
    />
  );
}

/** The same numbered marker the picture shows for this comment. */
function PinNumber({ pin }: { pin: Pin }) {
  const t = useT();
  const colors = pinColors(pin.kind, t.accent);
  return (
    <View
      accessible
      accessibilityLabel={`Pin ${pin.n}`}
      style={{
        alignSelf: 'center',
        minWidth: 20,
        height: 20,
        borderRadius: 10,
        paddingHorizontal: 5,
        backgroundColor: colors.fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Txt s={11} w="x" c={colors.ink} style={{ lineHeight: 14 }}>
        {String(pin.n)}
      </Txt>
    </View>
  );
}

const spotText = (tappable: boolean) => `A spot on the file${tappable ? ' · tap to show it' : ''}`;
