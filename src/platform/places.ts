/**
 * The place picker: a sheet where the user searches places by name and picks one. Places come
 * from a place source; the built-in one searches a short list kept in the app, and a map
 * service can take its place through `setPlaceSource` without the screens changing.
 */
import { reactive } from 'vue';

export interface Place {
  /** What the place is called; what a form shows and keeps. */
  name: string;
  /** Where it is, to tell places of the same name apart. */
  address: string;
  latitude?: number;
  longitude?: number;
}

export interface PlaceSource {
  /** Places matching `text`; every place it offers when `text` is empty. Never rejects. */
  search(text: string): Promise<Place[]>;
}

const BUILT_IN: Place[] = [
  { name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.2317, longitude: 121.4726 },
  { name: '南京路步行街', address: '上海市黄浦区南京东路', latitude: 31.2363, longitude: 121.4801 },
  { name: '中关村大街', address: '北京市海淀区中关村', latitude: 39.9834, longitude: 116.3162 },
  { name: '天坛公园', address: '北京市东城区天坛东里', latitude: 39.8822, longitude: 116.4066 },
  { name: '天河体育中心', address: '广州市天河区天河路', latitude: 23.1385, longitude: 113.3246 },
  { name: '深圳湾公园', address: '深圳市南山区滨海大道', latitude: 22.5124, longitude: 113.9466 },
  { name: '西湖文化广场', address: '杭州市拱墅区中山北路', latitude: 30.2765, longitude: 120.1656 },
  { name: '春熙路', address: '成都市锦江区春熙路', latitude: 30.6571, longitude: 104.0817 },
  { name: '解放碑', address: '重庆市渝中区民族路', latitude: 29.5577, longitude: 106.5774 },
  { name: '新街口', address: '南京市秦淮区中山路', latitude: 32.0416, longitude: 118.7787 },
  { name: '五一广场', address: '长沙市芙蓉区五一大道', latitude: 28.1956, longitude: 112.9772 },
  { name: '东湖公园', address: '武汉市武昌区沿湖大道', latitude: 30.5571, longitude: 114.3669 },
  { name: '钟楼', address: '西安市碑林区东大街', latitude: 34.2612, longitude: 108.9469 },
];

/** Matches every word of the text against the place's name and address, ignoring case and spaces. */
export function matchPlaces(places: Place[], text: string): Place[] {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  return places.filter((p) => {
    const hay = (p.name + p.address).toLowerCase().replace(/\s+/g, '');
    return words.every((w) => hay.includes(w));
  });
}

export const builtInPlaces: PlaceSource = {
  search: async (text) => matchPlaces(BUILT_IN, text),
};

let source: PlaceSource = builtInPlaces;

/** Where the picker's places come from from now on (a map service's search, for one). */
export function setPlaceSource(next: PlaceSource): void {
  source = next;
}

/** State of the one place sheet, rendered by PlaceSheet. */
export const placeSheet = reactive({
  /** Becomes true at the first use, so the sheet is not built before anyone needs it. */
  wanted: false,
  show: false,
  keyword: '',
  results: [] as Place[],
  searching: false,
});
let answer: ((p: Place | null) => void) | null = null;
let searchSeq = 0;

function settle(place: Place | null): void {
  const a = answer;
  answer = null;
  a?.(place);
}

/** Runs a search for the sheet's keyword; a search overtaken by a newer one is dropped. */
export async function searchPlaces(text = placeSheet.keyword): Promise<void> {
  const seq = ++searchSeq;
  placeSheet.searching = true;
  let found: Place[] = [];
  try {
    found = await source.search(text.trim());
  } catch {
    found = [];
  }
  if (seq !== searchSeq) return;
  placeSheet.results = found;
  placeSheet.searching = false;
}

/** Opens the sheet; resolves with the picked place, or null when the user closes it. */
export function choosePlace(): Promise<Place | null> {
  settle(null);
  Object.assign(placeSheet, { wanted: true, show: true, keyword: '', results: [] });
  void searchPlaces('');
  return new Promise((resolve) => {
    answer = resolve;
  });
}

/** Called by PlaceSheet when a place is tapped. */
export function pickPlace(place: Place): void {
  placeSheet.show = false;
  settle(place);
}

/** Called by PlaceSheet when it closes without a pick (cancel, the overlay, browser back). */
export function dismissPlaces(): void {
  placeSheet.show = false;
  settle(null);
}
