import { describe, expect, it } from 'vitest';
import { geocode, GEOCODER_NORTH_LIMIT, tileSvg } from './map_services.js';

describe('sample geocoder', () => {
  it.each([
    ['a point in Shenzhen', 'location=22.54,113.95&output=json&pois=0&ak=k', 0],
    ['a point north of the limit', `location=${GEOCODER_NORTH_LIMIT + 0.01},113.95&output=json&pois=0&ak=k`, 1],
    ['a request without a key', 'location=22.54,113.95&output=json&pois=0', 101],
    ['longitude first in a word', 'location=east,22.54&output=json&pois=0&ak=k', 2],
  ])('answers %s with status %s', (_, query, status) => {
    expect(geocode(query).status).toBe(status);
  });

  it('gives different points different addresses', () => {
    const a = geocode('location=22.54,113.95&ak=k') as { result: { formatted_address: string } };
    const b = geocode('location=22.5412,113.9561&ak=k') as { result: { formatted_address: string } };
    expect(a.result.formatted_address).not.toBe(b.result.formatted_address);
  });
});

describe('sample tiles', () => {
  it('draws a 256 px tile that depends on its place', () => {
    expect(tileSvg(12, 3337, 1780)).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(tileSvg(12, 3337, 1780)).not.toBe(tileSvg(12, 3338, 1780));
  });
});
