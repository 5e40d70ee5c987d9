// Korrin's shelf without the app around it: the same header, the top folders and the first ten
// cards (a picture and two lines each) from one load of the same two service calls, under the
// sign-in Korrin keeps in the browser (its stored state names the team; the service's HttpOnly
// cookie carries the session). Asked for as the module runs, as Korrin's start does.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

/**
 * `updated_at` is in milliseconds since the epoch, as ago() subtracts it from Date.now().
 * `version` is part of the picture's address, so a new version is fetched under a new address.
 */
type Item = { id: string; title: string; kind: string; ctype: string; version: number; updated_at: number };
type Folder = { folder: string; count?: number };
/**
 * What the screen draws, already trimmed by load(). `team` is the name to show, not the id sent
 * with the requests, and is empty when the stored state has no name.
 */
type Shelf = { team: string; folders: Folder[]; items: Item[] };

const STATE_KEY = 'korrin_app_state';

/**
 * fetch resolves on a 404 or 500 too, so the `ok` test is what turns those into rejections. The
 * cast to T checks nothing at run time.
 */
async function call<T>(path: string, team: string): Promise<T> {
  const res = await fetch(`/api/${path}`, { credentials: 'same-origin', headers: { accept: 'application/json', 'x-korrin-team': team } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

function load(): Promise<Shelf> {
  // The typeof test lets the module load where there is no localStorage, as in Node; the load then
  // ends as if nobody had signed in.
  const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(STATE_KEY);
  const state = text ? (JSON.parse(text) as { team?: { id?: string; name?: string } }) : null;
  const team = state?.team?.id;
  // A rejection rather than a throw, because load() runs at module level: a throw would stop the
  // module from loading, while a rejection reaches the screen as its error text.
  if (!team) return Promise.reject(new Error('No stored sign-in'));
  // Both requests go out together, and either one failing fails the whole load. A folder named `a`
  // stays and `a/b` is dropped. The items keep the order of the answer; nothing here sorts them.
  return Promise.all([call<Item[]>('artifacts', team), call<{ folders: Folder[] }>('folders', team)]).then(([items, f]) => ({
    team: state.team?.name ?? '',
    folders: f.folders.filter((x) => !x.folder.includes('/')),
    items: items.slice(0, 10),
  }));
}

/**
 * One promise for the life of the module: a screen mounted again gets the same answer or the same
 * failure, with no second request. One that settles before the screen mounts is not lost, since
 * then() still delivers it.
 */
const answer = load();

/**
 * The pattern is tied to the start only, so a type with parameters after it still matches. Other
 * types, such as image/svg+xml, leave the plain tinted box.
 */
const picture = (x: Item) => x.kind === 'file' && /^image\/(png|jpeg|gif|webp|bmp)/.test(x.ctype);

/**
 * Counts full 24-hour spans, not calendar days: 23 hours gives `today`, 30 hours gives floor(1.25)
 * = 1, so `1 d ago`. A time in the future also gives `today`.
 */
function ago(at: number): string {
  const days = Math.floor((Date.now() - at) / 86_400_000);
  return days < 1 ? 'today' : `${days} d ago`;
}

function Card({ item, width }: { item: Item; width: number }) {
  return (
    <View testID="file-card" style={[s.card, { width }]}>
      <View style={s.thumb}>
        {picture(item) && <Image source={{ uri: `/raw/${item.id}/${item.version}` }} style={StyleSheet.absoluteFill} resizeMode="cover" />}
      </View>
      <View style={s.words}>
        <Text style={s.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={s.meta} numberOfLines={2}>
          {`${item.ctype || item.kind} · ${ago(item.updated_at)}`}
        </Text>
      </View>
    </View>
  );
}

export default function ShelfScreen() {
  const [shelf, setShelf] = useState<Shelf | null>(null);
  const [error, setError] = useState('');
  const { width } = useWindowDimensions();
  useEffect(() => {
    // With both handlers in one then(), a failed load sets only the error and leaves `shelf` null,
    // so the header and headings stay up over empty lists.
    answer.then(setShelf, (e: unknown) => setError(e instanceof Error ? e.message : String(e)));
  }, []);
  // Two columns: 32 is the page's padding on both sides and 12 the gap between cards. At 412 wide
  // this gives (412 - 44) / 2 = 184. From 1100 up a card stays at 528, and a wide enough window
  // fits more than two in a row.
  const card = (Math.min(width, 1100) - 32 - 12) / 2;
  return (
    <ScrollView contentContainerStyle={s.page}>
      <View style={s.titleRow}>
        <View style={s.logo} />
        <View style={s.grow}>
          <Text style={s.small}>Korrin</Text>
          <Text style={s.team} numberOfLines={2}>
            {shelf?.team || 'Your team'}
          </Text>
        </View>
        {['Ask Korrin', 'Music', 'List view'].map((label) => (
          <View key={label} accessibilityLabel={label} style={s.button} />
        ))}
      </View>
      <TextInput style={s.search} placeholder="Search names and the words inside files" />
      {error !== '' && <Text>{error}</Text>}
      <Text style={s.heading}>FOLDERS</Text>
      <ScrollView horizontal contentContainerStyle={s.folders}>
        {shelf?.folders.map((f) => (
          <View key={f.folder} style={s.folder}>
            <View style={s.folderArt} />
            <Text style={s.folderName}>{f.folder}</Text>
            <Text style={s.meta}>{`${f.count ?? 0} items`}</Text>
          </View>
        ))}
      </ScrollView>
      <Text style={s.heading}>LATEST FILES</Text>
      <View style={s.grid}>
        {shelf?.items.map((item) => (
          <Card key={item.id} item={item} width={card} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The padding in `page` and the gap in `grid` are counted in the card width above, so change them
 * together. `thumb` gets its height from its ratio, so a picture arriving late moves nothing, and
 * `card` clips it to the rounded corners.
 */
const s = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, backgroundColor: '#faf8f4' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 38, height: 38, borderRadius: 10, backgroundColor: '#5b45e0' },
  grow: { flex: 1 },
  small: { fontSize: 12, color: '#7a746b' },
  team: { fontSize: 20, fontWeight: '800' },
  button: { width: 36, height: 36, borderRadius: 18 },
  search: {
    marginTop: 14,
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#e5e1da',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
  },
  heading: { fontSize: 13, fontWeight: '700', color: '#7a746b', letterSpacing: 0.6, marginTop: 18, marginBottom: 10 },
  folders: { gap: 12 },
  folder: { width: 96, alignItems: 'center', gap: 2 },
  folderArt: { width: 88, height: 66, borderRadius: 10, backgroundColor: '#f6b73c' },
  folderName: { fontSize: 14, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { borderWidth: 1, borderColor: '#e5e1da', borderRadius: 18, overflow: 'hidden', backgroundColor: '#fff' },
  thumb: { width: '100%', aspectRatio: 1.45, backgroundColor: '#dbe8ff' },
  words: { padding: 12, gap: 6 },
  title: { fontSize: 14.5, fontWeight: '700' },
  meta: { fontSize: 12, color: '#7a746b' },
});
