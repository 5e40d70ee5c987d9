// In the browser a kept file opens from its own bytes without the network, as the browser
// draws it: a video in a player, text and CSV as text, a PDF in the browser's reader.
import { type ComponentType, useEffect, useState } from 'react';

export type KeptViewProps = { uri: string; ctype: string; name: string; title: string };

const TEXTLIKE = /^text\/|^application\/(json|csv|xml)/;
const TEXT_EXT = /\.(txt|csv|md|json|xml|log|tsv)$/i;

const fill = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

function KeptText({ uri, title }: KeptViewProps) {
  const [text, setText] = useState<string | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // Cleared when `uri` changes or the view unmounts, so a slow read of an earlier file cannot
    // overwrite the text of the current one.
    let live = true;
    fetch(uri)
      .then((r) => r.text())
      .then(
        (t) => live && setText(t),
        (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
      );
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <pre
      data-testid="kept-view"
      aria-label={title}
      style={{
        ...fill,
        margin: 0,
        padding: 16,
        overflow: 'auto',
        boxSizing: 'border-box',
        whiteSpace: 'pre-wrap',
        font: '14px/1.5 ui-monospace, monospace',
        color: 'inherit',
      }}
    >
      {error || text || ''}
    </pre>
  );
}

function View(props: KeptViewProps) {
  const { uri, ctype, name, title } = props;
  // The content type's video and audio prefixes are tested before the file name, so a video/mp4
  // named notes.txt still gets the player.
  if (ctype.startsWith('video/'))
    return <video data-testid="kept-view" aria-label={title} src={uri} controls playsInline style={{ ...fill, background: '#000' }} />;
  if (ctype.startsWith('audio/'))
    return <audio data-testid="kept-view" aria-label={title} src={uri} controls style={{ width: '100%', marginTop: 24 }} />;
  // The name decides when the type says too little: budget.csv sent as application/octet-stream
  // matches on its extension. text/html matches on its type, so its markup is shown as text rather
  // than rendered.
  if (TEXTLIKE.test(ctype) || TEXT_EXT.test(name)) return <KeptText {...props} />;
  // Whatever matched nothing above, a PDF among them, is left to the browser's own handling inside
  // a frame.
  return <iframe data-testid="kept-view" title={title} src={uri} style={fill} />;
}

export const KeptFileView: ComponentType<KeptViewProps> | null = View;
