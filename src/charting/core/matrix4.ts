// 4 x 4 matrices of doubles stored by columns: 0 x scale, 5 y scale, 12 x translation, 13 y translation.
export type Matrix4 = Float64Array;

/**
 * Each call returns a new array, so callers may write into the result, as
 * _getScaleTempMatrixByPoint does.
 */
export function identity(): Matrix4 {
  const m = new Float64Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

/** Inverse of a general 4 x 4 matrix; one that cannot be inverted comes back unchanged. */
export function invertInto(dst: Matrix4, m: Matrix4): void {
  // All sixteen values are read before anything is written, so dst and m may be the same array.
  const a00 = m[0], a01 = m[1], a02 = m[2], a03 = m[3];
  const a10 = m[4], a11 = m[5], a12 = m[6], a13 = m[7];
  const a20 = m[8], a21 = m[9], a22 = m[10], a23 = m[11];
  const a30 = m[12], a31 = m[13], a32 = m[14], a33 = m[15];
  // b00 to b05 are the 2 x 2 determinants of the first two stored columns, b06 to b11 those of the
  // last two. The determinant and the inverse are both built from them.
  const b00 = a00 * a11 - a01 * a10;
  const b01 = a00 * a12 - a02 * a10;
  const b02 = a00 * a13 - a03 * a10;
  const b03 = a01 * a12 - a02 * a11;
  const b04 = a01 * a13 - a03 * a11;
  const b05 = a02 * a13 - a03 * a12;
  const b06 = a20 * a31 - a21 * a30;
  const b07 = a20 * a32 - a22 * a30;
  const b08 = a20 * a33 - a23 * a30;
  const b09 = a21 * a32 - a22 * a31;
  const b10 = a21 * a33 - a23 * a31;
  const b11 = a22 * a33 - a23 * a32;
  const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  // A NaN or infinite determinant is handled like zero, since scaling by its reciprocal would fill
  // dst with zeros or NaN. The caller gets no signal, only a copy of m.
  if (det === 0 || !Number.isFinite(det)) {
    dst.set(m);
    return;
  }
  const inv = 1 / det;
  dst[0] = (a11 * b11 - a12 * b10 + a13 * b09) * inv;
  dst[1] = (a02 * b10 - a01 * b11 - a03 * b09) * inv;
  dst[2] = (a31 * b05 - a32 * b04 + a33 * b03) * inv;
  dst[3] = (a22 * b04 - a21 * b05 - a23 * b03) * inv;
  dst[4] = (a12 * b08 - a10 * b11 - a13 * b07) * inv;
  dst[5] = (a00 * b11 - a02 * b08 + a03 * b07) * inv;
  dst[6] = (a32 * b02 - a30 * b05 - a33 * b01) * inv;
  dst[7] = (a20 * b05 - a22 * b02 + a23 * b01) * inv;
  dst[8] = (a10 * b10 - a11 * b08 + a13 * b06) * inv;
  dst[9] = (a01 * b08 - a00 * b10 - a03 * b06) * inv;
  dst[10] = (a30 * b04 - a31 * b02 + a33 * b00) * inv;
  dst[11] = (a21 * b02 - a20 * b04 - a23 * b00) * inv;
  dst[12] = (a11 * b07 - a10 * b09 - a12 * b06) * inv;
  dst[13] = (a00 * b09 - a01 * b07 + a02 * b06) * inv;
  dst[14] = (a31 * b01 - a30 * b03 - a32 * b00) * inv;
  dst[15] = (a20 * b03 - a21 * b01 + a22 * b00) * inv;
}

export class Matrix4Utils {
  /**
   * Adding to 12 and 13 alone equals a translation after m only while entries 3 and 7 are 0 and 15
   * is 1.
   */
  static postTranslate(m: Matrix4, dx: number, dy: number): void {
    m[12] += dx;
    m[13] += dy;
  }

  /**
   * The translation is scaled too because the scaling acts after m: x * 2 + 10 scaled by 3 becomes
   * x * 6 + 30. Entries 1 and 4 are not touched, so this relies on them being zero.
   */
  static postScale(m: Matrix4, sx: number, sy: number): void {
    m[0] *= sx;
    m[12] *= sx;
    m[5] *= sy;
    m[13] *= sy;
  }

  static _getScaleTempMatrixByPoint(sx: number, sy: number, px: number, py: number): Matrix4 {
    const m = identity();
    m[0] = sx;
    m[5] = sy;
    // This translation keeps the pivot in place. With sx = 2 and px = 100 it is -100, and x = 100
    // maps to 200 - 100 = 100.
    m[12] = px - sx * px;
    m[13] = py - sy * py;
    return m;
  }

  /**
   * The scaling acts after m, so the pivot is given in the coordinates that m maps to, not in
   * those it maps from.
   */
  static postScaleByPoint(m: Matrix4, sx: number, sy: number, px: number, py: number): void {
    Matrix4Utils.postConcat(m, Matrix4Utils._getScaleTempMatrixByPoint(sx, sy, px, py));
  }

  /** m becomes other x m: other acts after m. */
  static postConcat(m: Matrix4, other: Matrix4): void {
    // The product is complete in a new array before it is copied back, so no input is overwritten
    // halfway. Copying into m also keeps the array that other holders refer to.
    m.set(Matrix4Utils._multiply(other, m));
  }

  static _multiply(a: Matrix4, b: Matrix4): Matrix4 {
    const out = new Float64Array(16);
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        let s = 0;
        // Row r of a times column c of b; with storage by columns, the element at row r and column
        // c sits at c * 4 + r.
        for (let k = 0; k < 4; k++) s += a[k * 4 + r] * b[c * 4 + k];
        out[c * 4 + r] = s;
      }
    }
    return out;
  }

  /**
   * Overwrites pts in place, reading it as x, y pairs. Holes in a plain array count as 0, so a
   * missing point lands on the translation.
   */
  static mapPoints(m: Matrix4, pts: { length: number; [i: number]: number }): void {
    const m0 = m[0], m1 = m[1], m3 = m[3], m4 = m[4], m5 = m[5], m7 = m[7], m12 = m[12], m13 = m[13], m15 = m[15];
    // The engine's matrices are affine; skip the division then (same numbers, much faster on long lines).
    const affine = m3 === 0 && m7 === 0 && m15 === 1 && m1 === 0 && m4 === 0;
    const n = pts.length;
    if (affine) {
      for (let i = 0; i + 1 < n; i += 2) {
        pts[i] = m0 * (pts[i] ?? 0) + m12;
        pts[i + 1] = m5 * (pts[i + 1] ?? 0) + m13;
      }
      return;
    }
    for (let i = 0; i < n; i += 2) {
      // Both coordinates are saved first, because the new y still needs the old x after pts[i] has
      // been overwritten.
      const x = pts[i] ?? 0;
      const y = i + 1 < n ? (pts[i + 1] ?? 0) : 0;
      const w = 1 / (m3 * x + m7 * y + m15);
      pts[i] = (m0 * x + m4 * y + m12) * w;
      if (i + 1 < n) pts[i + 1] = (m1 * x + m5 * y + m13) * w;
    }
  }
}
