/**
 * Names the fixed choices for axes, line modes, rounding in lookups, and the placement of labels
 * and legend. Each member's value is the same text as its name, so it stays readable when printed,
 * and TypeScript does not accept a plain string in its place.
 */
export enum AxisDependency {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
}

export enum Mode {
  LINEAR = 'LINEAR',
  STEPPED = 'STEPPED',
  CUBIC_BEZIER = 'CUBIC_BEZIER',
  HORIZONTAL_BEZIER = 'HORIZONTAL_BEZIER',
}

export enum Rounding {
  UP = 'UP',
  DOWN = 'DOWN',
  CLOSEST = 'CLOSEST',
}

export enum LegendForm {
  DEFAULT = 'DEFAULT',
  SQUARE = 'SQUARE',
}

export enum XAxisPosition {
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
  BOTH_SIDED = 'BOTH_SIDED',
  TOP_INSIDE = 'TOP_INSIDE',
  BOTTOM_INSIDE = 'BOTTOM_INSIDE',
}

export enum YAxisLabelPosition {
  OUTSIDE_CHART = 'OUTSIDE_CHART',
}

export enum LegendOrientation {
  HORIZONTAL = 'HORIZONTAL',
  VERTICAL = 'VERTICAL',
}

export enum LegendVerticalAlignment {
  TOP = 'TOP',
  CENTER = 'CENTER',
  BOTTOM = 'BOTTOM',
}

export enum LegendHorizontalAlignment {
  LEFT = 'LEFT',
}

export enum LegendDirection {
  LEFT_TO_RIGHT = 'LEFT_TO_RIGHT',
}
