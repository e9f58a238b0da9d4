// The side panel of sort and filter choices (featured, on sale, popularity) for a category's products.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import OutlinedInput from '@/components/kit/OutlinedInput';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/base/theme';
import CustomButton from '@/components/CustomButton';
import PaperIcon from '@/components/PaperIcon';
import Searchbar from './Searchbar';

/**
 * Draws the search, status, order and price choices and reports each change through its own setter
 * at once, while "Filter" and "Clear" merely call the owner. Nothing is kept here, so a choice
 * shows only after the owner passes the new value back. The two radio groups share one drawing
 * helper, and the direction is a toggle beside the "Order By" heading.
 */
export type SideSearchComponentProps = {
  onClose?: () => void;
  text: string;
  setText: (text: string) => void;
  /**
   * When left undefined it is drawn as "none", as order is drawn as "desc" and orderChecked as
   * "date". These defaults affect only the drawing: no setter is called, so an owner that leaves a
   * value undefined must assume the same default when it filters.
   */
  statusChecked?: string;
  setStatusChecked: (value: string) => void;
  order?: string;
  setOrder: (value: string) => void;
  orderChecked?: string;
  setOrderChecked: (value: string) => void;
  /**
   * Both prices are plain text as typed. The numeric keyboard is only a hint and nothing is parsed
   * or compared here, so the owner has to handle empty text, stray characters and a minimum above
   * the maximum.
   */
  minPrice: string;
  setMinPrice: (text: string) => void;
  maxPrice: string;
  setMaxPrice: (text: string) => void;
  /**
   * Belongs to the "Clear" button at the bottom. The cross in the search field does not call it;
   * that one only sets the text to an empty string.
   */
  onClear?: () => void;
  onFilter?: () => void;
  /**
   * Puts a spinner on the right of the "Filter" button and changes nothing else in the panel.
   */
  loading?: boolean;
};

/**
 * The values are what the setter receives and what statusChecked is compared with, so the owner
 * must use the same strings. They also end the test ids, as in "filter.status.on_sale".
 */
const STATUSES = [
  { label: 'None', value: 'none' },
  { label: 'Featured', value: 'featured' },
  { label: 'On Sale', value: 'on_sale' },
];

/**
 * Must keep the label and value shape of STATUSES, because the radios helper takes its item type
 * from that list.
 */
const ORDER_BYS = [
  { label: 'Date', value: 'date' },
  { label: 'Price', value: 'price' },
  { label: 'Popularity', value: 'popularity' },
  { label: 'Rating', value: 'rating' },
];

/** The filter panel: every value belongs to the screen that shows it. */
export default function SideSearchComponent({
  onClose,
  text,
  setText,
  statusChecked = 'none',
  setStatusChecked,
  order = 'desc',
  setOrder,
  orderChecked = 'date',
  setOrderChecked,
  minPrice,
  setMinPrice,
  maxPrice,
  setMaxPrice,
  onClear,
  onFilter,
  loading = false,
}: SideSearchComponentProps) {
  const theme = useAppTheme();
  const textStyle = { color: theme.colors.text };

  // Turns a list into radio rows, marking the one whose value equals checked. A value outside the
  // list leaves every row blank. Picking the marked row again calls onPick with the same value, so
  // a radio cannot be switched off; "None" is how the status is lifted. The group name keeps the
  // test ids of the two lists apart.
  const radios = (items: typeof STATUSES, checked: string, onPick: (v: string) => void, group: string) =>
    items.map((item) => (
      // The whole row is the radio: one control with its checked state, its label the text beside it.
      <Pressable
        key={item.value}
        style={styles.radioRow}
        onPress={() => onPick(item.value)}
        role="radio"
        aria-checked={checked === item.value}
        accessibilityRole="radio"
        accessibilityState={{ checked: checked === item.value }}
        testID={`filter.${group}.${item.value}`}
      >
        <View style={styles.radioMark}>
          <PaperIcon
            name={checked === item.value ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={checked === item.value ? theme.colors.primary : theme.colors.text}
            direction="ltr"
          />
        </View>
        <Text style={textStyle}>{item.label}</Text>
      </Pressable>
    ));

  // A press on the order row flips the direction: "desc" becomes "asc" and "asc" becomes "desc",
  // and any other value counts as descending, so it becomes "asc". The search field gets no
  // onSubmit, so the keyboard's search key starts no filtering; that takes the "Filter" button.
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.panel}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, textStyle]}>Filter</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="filter.close"
          hitSlop={8}
        >
          <Feather name="x" size={24} color={theme.colors.text} aria-hidden />
        </Pressable>
      </View>

      <Searchbar text={text} setText={setText} onClear={() => setText('')} />

      <Text style={[styles.section, textStyle]}>Status</Text>
      {radios(STATUSES, statusChecked, setStatusChecked, 'status')}

      <Pressable
        style={styles.orderRow}
        onPress={() => setOrder(order !== 'asc' ? 'asc' : 'desc')}
        accessibilityRole="button"
        testID="filter.order"
      >
        <Text style={[styles.section, textStyle]}>Order By</Text>
        <MaterialCommunityIcons
          name={order === 'asc' ? 'sort-ascending' : 'sort-descending'}
          size={20}
          color={theme.colors.primary}
          style={styles.orderIcon}
        />
        <Text style={[styles.orderWord, { color: theme.colors.primary }]}>
          {order === 'asc' ? 'ascending' : 'descending'}
        </Text>
      </Pressable>
      {radios(ORDER_BYS, orderChecked, setOrderChecked, 'orderby')}

      <Text style={[styles.section, textStyle]}>Filter by Price</Text>
      <View style={styles.priceRow}>
        <OutlinedInput
          label="Min Price"
          value={minPrice}
          onChangeText={setMinPrice}
          keyboardType="numeric"
          style={styles.priceField}
          testID="filter.min"
        />
        <OutlinedInput
          label="Max Price"
          value={maxPrice}
          onChangeText={setMaxPrice}
          keyboardType="numeric"
          style={styles.priceField}
          testID="filter.max"
        />
      </View>

      <View style={styles.buttonRow}>
        <CustomButton uppercase={false} text="Clear" width="45%" onPress={onClear} />
        <CustomButton
          uppercase={false}
          text="Filter"
          width="45%"
          onPress={onFilter}
          rightSideComponents={loading ? <ActivityIndicator size="small" color="#fff" /> : null}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The heading in the order row has margins of 14 above and 4 below, which puts its text 5 below
 * the row's centre. The top margin of 10 on the icon and the word moves them down by the same 5,
 * so changing one margin means changing the others. Two price fields of 48% leave a gap of 4%
 * between them.
 */
const styles = StyleSheet.create({
  radioMark: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  panel: { padding: 16 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 22, fontWeight: 'bold' },
  section: { fontSize: 16, fontWeight: 'bold', marginTop: 14, marginBottom: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center' },
  orderRow: { flexDirection: 'row', alignItems: 'center' },
  orderIcon: { marginLeft: 8, marginTop: 10 },
  orderWord: { marginLeft: 4, marginTop: 10 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  priceField: { width: '48%' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
});
