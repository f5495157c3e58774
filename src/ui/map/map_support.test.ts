/*
 * Checks the helpers behind the device map without drawing a map. Distances and absent values are
 * compared as display text. Marker cases start from JSON rows, turn them into markers, and lead
 * from a marker back to its row through the coordinate texts.
 */
import { describe, expect, it } from 'vitest';
import { DLocationData } from '../../bean/d_location_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJson } from '../../generated/json/base/json_value';
import { MapMarker } from '../../platform/map_view';
import { MARKER_PICTURES, markerPicture, markersOf, rowOfMarker } from './map_page';
import { distanceText, shown } from './map_support';

/**
 * Goes through the generated converter so that fields get the types the pages see: a numeric
 * deviceId 3 in the JSON comes out as the text '3'.
 */
const row = (json: string) => JsonConvert.fromJsonAsT(parseJson(json), DLocationData)!;

describe('distance text', () => {
  // The unit is chosen before rounding: 999.6 is still below 1000, so it reads "1000米", while 1000
  // itself reads "1.0千米".
  it.each([
    [0, '0米'],
    [350.4, '350米'],
    [999.4, '999米'],
    [999.6, '1000米'],
    [1000, '1.0千米'],
    [1000.04, '1.0千米'],
    [1500, '1.5千米'],
    [12345, '12.3千米'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('%s m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });
});

describe('absent values', () => {
  // Only undefined and null turn into the word "null"; an empty text stays empty.
  it.each([[undefined, 'null'], [null, 'null'], ['', ''], [12, '12'], [22.5, '22.5']])('%s shows as %s', (v, t) => {
    expect(shown(v)).toBe(t);
  });
});

describe('device markers', () => {
  it.each([
    ['1', 'images/index_item4.png'], ['2', 'images/index_item5.png'], ['3', 'images/index_item2.png'],
    ['4', 'images/index_item1.png'], ['5', 'images/index_item7.png'], ['6', 'images/map_location.png'],
    ['0', 'images/map_location.png'], [null, 'images/map_location.png'], ['x', 'images/map_location.png'],
  ])('state %s has the picture %s', (sbzt, picture) => {
    expect(markerPicture(sbzt)).toBe(picture);
    // Loaded before the answer: a picture missing here would load only after it.
    expect(MARKER_PICTURES).toContain(picture);
  });

  // Rows 1 and 6 survive, which shows that coordinates may arrive as text or as numbers.
  it('skips rows without a point or an id, or with a point that is no number, and keeps row order', () => {
    const rows = [
      row('{"deviceId":1,"sbzt":1,"lat":"22.5","lng":"114.0"}'),
      row('{"sbzt":1,"lat":"22.5","lng":"114.0"}'),
      row('{"deviceId":3,"lat":"22.5"}'),
      row('{"deviceId":4,"lng":"114.0"}'),
      row('{"deviceId":5,"lat":"north","lng":"114.0"}'),
      row('{"deviceId":6,"lat":22.6,"lng":114}'),
    ];
    const markers = markersOf(rows);
    expect(markers.map((m) => [m.title, m.position.latitude, m.position.longitude, m.draggable])).toEqual([
      ['1', 22.5, 114, false], ['6', 22.6, 114, false],
    ]);
  });

  // Matching compares texts, not numbers. For 22.5 / 114.340426, row 1 fails on "22.500" and row 2
  // on "114.3404260"; rows 3 and 4 both fit, and the earlier one wins.
  it('finds the first row whose coordinate texts are the marker\'s, and none for a longer text of the same number', () => {
    const rows = [
      row('{"deviceId":1,"lat":"22.500","lng":"114.340426"}'),
      row('{"deviceId":2,"lat":"22.5","lng":"114.3404260"}'),
      row('{"deviceId":3,"lat":"22.5","lng":"114.340426"}'),
      row('{"deviceId":4,"lat":"22.5","lng":"114.340426"}'),
      row('{"deviceId":5,"lat":"23.0","lng":"114.0"}'),
    ];
    const at = (lat: number, lng: number) => rowOfMarker(rows, new MapMarker({ latitude: lat, longitude: lng }, '', ''))?.deviceId ?? null;
    expect(at(22.5, 114.340426)).toBe('3');
    // A whole number has to match a text with one decimal: 23 finds "23.0" and 114 finds "114.0".
    expect(at(23, 114)).toBe('5');
    expect(at(22.5, 114.34)).toBeNull();
    expect(rowOfMarker(null, new MapMarker({ latitude: 22.5, longitude: 114 }, '', ''))).toBeNull();
  });
});
