// The bare control of the list benchmark: a default FlatList that fetches the same payment
// pages from the service (address and token from the page's query) and appends each one,
// with a plain row of about the same size as the app's, in about the same area of the screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

type Row = { id: number; operator_name?: string; number?: string; amount?: number | string };

const query = new URLSearchParams(window.location.search);
const API = query.get('api') ?? '';
const TOKEN = query.get('token') ?? '';

function BareRow({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID="bare-row">
      <View style={styles.square} />
      <View style={styles.middle}>
        <Text style={styles.bold}>{row.operator_name}</Text>
        <Text style={styles.sub}>{row.number}</Text>
      </View>
      <Text style={styles.bold}>{`₹${row.amount}`}</Text>
    </View>
  );
}

function BareList() {
  const [rows, setRows] = useState<Row[]>([]);
  const busy = useRef(false);
  const page = useRef(0);
  const more = useRef(true);
  const load = useCallback(async () => {
    if (busy.current || !more.current) return;
    busy.current = true;
    const next = page.current + 1;
    try {
      const res = await fetch(`${API}transactions?page=${next}`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${TOKEN}` },
      });
      const body = (await res.json()) as { data: { items: Row[]; has_more: boolean } };
      page.current = next;
      more.current = body.data.has_more;
      setRows((held) => held.concat(body.data.items));
    } finally {
      busy.current = false;
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <View style={styles.screen}>
      <FlatList
        testID="bare-list"
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <BareRow row={item} />}
        onEndReached={() => void load()}
        onEndReachedThreshold={0.4}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The area the app's list gets on a phone: below a title and filters, above the tab bar.
  screen: { flex: 1, paddingTop: 110, paddingBottom: 60 },
  content: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 68,
    padding: 12,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: '#ffffff',
  },
  square: { width: 42, height: 42, borderRadius: 8, backgroundColor: '#e6eefc' },
  middle: { flex: 1 },
  bold: { fontSize: 15, fontWeight: '700' },
  sub: { marginTop: 2, fontSize: 12, color: '#5b6472' },
});

AppRegistry.registerComponent('bare', () => BareList);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
