/*
 * Draws the grouped offerings as rows and sends each press to a booking or an enquiry. Prices are
 * worked out during render from the catalog, the pricing overrides and the rider's currency, so a
 * change in any of them shows without extra state. The row component just displays what it is
 * given; the screen decides price and destination.
 */
import { StyleSheet, View } from "react-native";
import { useRouter } from "expo-router";
import { fromPrice } from "@/core/pricing";
import { useStore } from "@/core/store";
import { Badge, c, Card, Icon, Press, r, s, T, TabScreen, useMoney } from "@/ui";
import { useBookRide } from "@/booking/useBookRide";
import { FitTitle } from "./FitTitle";
import { GROUPS, type OfferingRow, type RideId } from "./offerings";
import { heading } from "@/ui/heading";

/**
 * A null price leaves out the price line; last drops the dividing rule under a group's final row.
 */
type RowProps = { row: OfferingRow; price: string | null; last: boolean; onPress: () => void };

function ServiceRow({ row, price, last, onPress }: RowProps) {
  return (
    <Press onPress={onPress} scale={0.985} label={row.title} style={[styles.row, !last && styles.rule]}>
      <View style={[styles.well, row.ride ? styles.wellDark : styles.wellLight]}>
        <Icon name={row.icon} size={22} color={row.ride ? c.lime : c.forest} />
      </View>
      <View style={styles.body}>
        <FitTitle after={row.soon ? <Badge label="Register interest" /> : undefined}>{row.title}</FitTitle>
        <T v="small" color={c.muted}>
          {row.text}
        </T>
        {price ? (
          <T v="smallM" color={c.forest} style={styles.price}>
            {price}
          </T>
        ) : null}
      </View>
      <Icon name="chev" size={18} color={c.faint} />
    </Press>
  );
}

/** Everything the service offers, grouped; rides open the booking form, the rest an enquiry. */
export function Services() {
  const router = useRouter();
  const book = useBookRide();
  const money = useMoney();
  // Selecting the two parts separately keeps unrelated store changes, such as the draft, from
  // redrawing the list through these hooks.
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);

  // Fills the row's template, so 150000 in a daily template reads "From ₦150,000 a day". With a
  // plain string as the pattern there are no capture groups, so the "$2" in "$29" stays literal.
  const priceOf = (row: OfferingRow): string | null =>
    row.price ? row.price.replace("{price}", money(fromPrice(catalog, row.id, pricing))) : null;

  const open = (row: OfferingRow) => {
    // The cast is unchecked: a row marked as a ride must carry an id that is a RideId.
    if (row.ride) {
      book(row.id as RideId);
    } else {
      // The id becomes part of the address, so renaming one changes where its enquiry opens.
      router.push(`/enquire/${row.id}`);
    }
  };

  return (
    <TabScreen title="Services" lead="Everything Tuvessa does, in one place.">
      {GROUPS.map((group) => (
        <View key={group.title} style={styles.group}>
          <T v="label" color={c.muted} style={styles.groupTitle} {...heading(2)}>
            {group.title}
          </T>
          <Card style={styles.card}>
            {group.rows.map((row, i) => (
              <ServiceRow
                key={row.id}
                row={row}
                price={priceOf(row)}
                last={i === group.rows.length - 1}
                onPress={() => open(row)}
              />
            ))}
          </Card>
        </View>
      ))}
    </TabScreen>
  );
}

/**
 * The rows carry their own vertical padding, hence the card's 0. The body's flex takes the spare
 * width and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  group: { marginTop: s.xxl },
  groupTitle: { marginBottom: s.sm + 2 },
  card: { paddingVertical: 0 },
  row: { flexDirection: "row", alignItems: "center", gap: 14, paddingVertical: 14 },
  rule: { borderBottomWidth: 1, borderBottomColor: c.line },
  well: { width: 46, height: 46, borderRadius: r.md, alignItems: "center", justifyContent: "center" },
  wellDark: { backgroundColor: c.ink },
  wellLight: { backgroundColor: c.mist },
  body: { flex: 1, gap: 2 },
  price: { marginTop: 3 },
});
