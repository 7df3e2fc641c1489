/*
 * Draws line icons by name, and a separate mark, as SVG in the theme's colours. Icon checks the
 * name against a table of draw functions, calls the match with a fill, and wraps the shapes in an
 * Svg whose stroke settings they inherit. Mark skips the table: it strokes a shared list of paths
 * inside a box sized from its width. Nothing is kept between renders, so the output follows from
 * the props and the imported constants.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Circle, Ellipse, G, Path, Rect, Svg } from "./svg";

import { c } from "./theme";
import { MARK_ASPECT, MARK_PATHS, MARK_VIEWBOX } from "@/ui/markShape";

// Our own line set on a 24-unit grid. Each drawing takes the fill for its closed outlines;
// open strokes stay unfilled so a filled icon keeps its line details readable.
type Draw = (fill: string) => ReactNode;

/**
 * Shapes set no stroke colour or width, so they rely on the Svg in Icon. Later shapes paint over
 * earlier ones, so a filled outline must come before the details drawn on it.
 */
const ICONS = {
  // The door is left open at the bottom: its sides end at y 21, where the outline already draws
  // the floor.
  home: (f) => (
    <>
      <Path d="M4 10 L12 3.5 L20 10 V19.5 A1.5 1.5 0 0 1 18.5 21 H5.5 A1.5 1.5 0 0 1 4 19.5 Z" fill={f} />
      <Path d="M9.5 21 V15.5 A1 1 0 0 1 10.5 14.5 H13.5 A1 1 0 0 1 14.5 15.5 V21" />
    </>
  ),
  // Across the grid this adds up to 3.5 + 7 + 3 + 7 + 3.5 = 24, so the margins match on both
  // sides.
  grid: (f) => (
    <>
      <Rect x={3.5} y={3.5} width={7} height={7} rx={2} fill={f} />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={2} fill={f} />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={2} fill={f} />
      <Rect x={13.5} y={13.5} width={7} height={7} rx={2} fill={f} />
    </>
  ),
  // The side notches are half circles of radius 2.5 whose sweep flag is 0, opposite to the
  // corners' 1. Flipping it would turn the bites into bumps past the ticket's edge.
  ticket: (f) => (
    <>
      <Path
        d="M4.5 5.5 H19.5 A2 2 0 0 1 21.5 7.5 V9.5 A2.5 2.5 0 0 0 21.5 14.5 V16.5 A2 2 0 0 1 19.5 18.5 H4.5 A2 2 0 0 1 2.5 16.5 V14.5 A2.5 2.5 0 0 0 2.5 9.5 V7.5 A2 2 0 0 1 4.5 5.5 Z"
        fill={f}
      />
      {/* Flat dash ends: round caps would close the 2-unit gaps and the tear line would read as solid. */}
      <Path d="M15 7 V17" strokeDasharray="2 2" strokeLinecap="butt" />
    </>
  ),
  user: (f) => (
    <>
      <Circle cx={12} cy={8} r={4} fill={f} />
      <Path d="M4.5 20.5 C5.2 16.6 8.2 14.5 12 14.5 C15.8 14.5 18.8 16.6 19.5 20.5" />
    </>
  ),
  users: (f) => (
    <>
      <Circle cx={9} cy={8} r={3.5} fill={f} />
      <Path d="M2.5 20 C3 16.4 5.6 14.5 9 14.5 C12.4 14.5 15 16.4 15.5 20" />
      <Path d="M15.5 4.6 A3.5 3.5 0 0 1 15.5 11.4" />
      <Path d="M17.5 14.8 C19.7 15.4 21.2 17.3 21.5 20" />
    </>
  ),
  building: (f) => (
    <>
      <Rect x={4} y={3} width={10} height={18} rx={1.5} fill={f} />
      <Path d="M7.5 7 H10.5 M7.5 11 H10.5 M7.5 15 H10.5" />
      <Path d="M14 9 H18.5 A1.5 1.5 0 0 1 20 10.5 V21" />
      <Path d="M16.8 13 H17.2 M16.8 16.5 H17.2" />
      <Path d="M2 21 H22" />
    </>
  ),
  // Drawn nose up, then turned 45 degrees clockwise about the grid's centre, so edit the path as
  // an upright plane.
  plane: (f) => (
    <G transform="rotate(45 12 12)">
      <Path
        d="M12 2.5 C13 2.5 13.5 3.5 13.5 5 V9.5 L21 14 V16 L13.5 13.5 V18 L16 20 V21.5 L12 20.5 L8 21.5 V20 L10.5 18 V13.5 L3 16 V14 L10.5 9.5 V5 C10.5 3.5 11 2.5 12 2.5 Z"
        fill={f}
      />
    </G>
  ),
  clock: (f) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={f} />
      <Path d="M12 7 V12 L15.5 14" />
    </>
  ),
  briefcase: (f) => (
    <>
      <Rect x={3} y={7} width={18} height={13} rx={2.5} fill={f} />
      <Path d="M9 7 V5.5 A1.5 1.5 0 0 1 10.5 4 H13.5 A1.5 1.5 0 0 1 15 5.5 V7" />
      <Path d="M3 12.5 H21" />
    </>
  ),
  bolt: (f) => <Path d="M13 2.5 L4.5 13.5 H11.5 L10.5 21.5 L19.5 10.5 H12.5 Z" fill={f} />,
  // A drawing that takes no argument is made of open strokes; passing a fill to Icon changes
  // nothing for it.
  check: () => <Path d="M4.5 12.5 L9.5 17.5 L19.5 7" />,
  arrow: () => <Path d="M4 12 H20 M14 6 L20 12 L14 18" />,
  back: () => <Path d="M20 12 H4 M10 6 L4 12 L10 18" />,
  chev: () => <Path d="M9 5.5 L15.5 12 L9 18.5" />,
  down: () => <Path d="M5.5 9 L12 15.5 L18.5 9" />,
  x: () => <Path d="M6 6 L18 18 M18 6 L6 18" />,
  plus: () => <Path d="M12 5 V19 M5 12 H19" />,
  minus: () => <Path d="M5 12 H19" />,
  search: (f) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} fill={f} />
      <Path d="M15.5 15.5 L20.5 20.5" />
    </>
  ),
  pin: (f) => (
    <>
      <Path d="M12 21.5 C12 21.5 19 15.2 19 9.5 A7 7 0 0 0 5 9.5 C5 15.2 12 21.5 12 21.5 Z" fill={f} />
      <Circle cx={12} cy={9.5} r={2.5} />
    </>
  ),
  calendar: (f) => (
    <>
      <Rect x={3.5} y={5} width={17} height={16} rx={2.5} fill={f} />
      <Path d="M8 3 V7 M16 3 V7" />
      <Path d="M3.5 10 H20.5" />
    </>
  ),
  swap: () => <Path d="M8 20 V4 M4 8 L8 4 L12 8 M16 4 V20 M12 16 L16 20 L20 16" />,
  shield: (f) => (
    <>
      <Path d="M12 2.5 L19.5 5.5 V11 C19.5 15.8 16.4 19.6 12 21.5 C7.6 19.6 4.5 15.8 4.5 11 V5.5 Z" fill={f} />
      <Path d="M8.5 12 L11 14.5 L15.5 9.5" />
    </>
  ),
  // The outer corners lie 9.6 units from (12, 12.7) and the inner ones 4.4. The centre sits below
  // 12 because a five-pointed star reaches less far down than up: this one spans y 3.1 to 20.47.
  star: (f) => (
    <Path
      d="M12 3.1 L14.59 9.14 L21.13 9.73 L16.18 14.06 L17.64 20.47 L12 17.1 L6.36 20.47 L7.82 14.06 L2.87 9.73 L9.41 9.14 Z"
      fill={f}
    />
  ),
  bag: (f) => (
    <>
      <Rect x={5} y={7} width={14} height={14} rx={2.5} fill={f} />
      <Path d="M9 7 V4.5 A1 1 0 0 1 10 3.5 H14 A1 1 0 0 1 15 4.5 V7" />
      <Path d="M9 7 V21 M15 7 V21" />
    </>
  ),
  // The arc runs 330 degrees round (12, 11.5); the remaining 30 degrees open into the tail at the
  // lower left.
  chat: (f) => <Path d="M7.75 18.86 A8.5 8.5 0 1 0 4.64 15.75 L3 20.5 Z" fill={f} />,
  // Eight rays, each running from 5 to 9 units from the centre; the diagonal ends are those
  // distances divided by the square root of 2.
  spark: () => (
    <Path d="M12 3 V7 M12 17 V21 M3 12 H7 M17 12 H21 M5.64 5.64 L8.46 8.46 M15.54 15.54 L18.36 18.36 M18.36 5.64 L15.54 8.46 M8.46 15.54 L5.64 18.36" />
  ),
  share: () => (
    <>
      <Path d="M8 10 H6.5 A1.5 1.5 0 0 0 5 11.5 V19.5 A1.5 1.5 0 0 0 6.5 21 H17.5 A1.5 1.5 0 0 0 19 19.5 V11.5 A1.5 1.5 0 0 0 17.5 10 H16" />
      <Path d="M12 14.5 V2.5 M8 6.5 L12 2.5 L16 6.5" />
    </>
  ),
  // The rear sheet is drawn only where the front one leaves it visible, stopping at 8.5 on both
  // axes. A full rectangle would show through when there is no fill.
  copy: (f) => (
    <>
      <Rect x={8.5} y={8.5} width={12.5} height={12.5} rx={2} fill={f} />
      <Path d="M15.5 8.5 V5 A2 2 0 0 0 13.5 3 H5 A2 2 0 0 0 3 5 V13.5 A2 2 0 0 0 5 15.5 H8.5" />
    </>
  ),
  card: (f) => (
    <>
      <Rect x={2.5} y={5} width={19} height={14} rx={2.5} fill={f} />
      <Path d="M2.5 10 H21.5" />
      <Path d="M6 15 H10" />
    </>
  ),
  globe: (f) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={f} />
      <Path d="M3 12 H21" />
      <Ellipse cx={12} cy={12} rx={4} ry={9} />
    </>
  ),
  help: (f) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={f} />
      <Path d="M9.3 9.4 A2.8 2.8 0 0 1 14.8 9.9 C14.8 11.7 12 12.2 12 14.2" />
      <Path d="M12 17.3 L12.01 17.3" />
    </>
  ),
  // The box path is open at the top, but SVG fills it as if closed along y 11, just where the
  // lid's lower edge falls (7.5 + 3.5).
  gift: (f) => (
    <>
      <Path d="M4.5 11 V19.5 A1.5 1.5 0 0 0 6 21 H18 A1.5 1.5 0 0 0 19.5 19.5 V11" fill={f} />
      <Rect x={3} y={7.5} width={18} height={3.5} rx={1} fill={f} />
      <Path d="M12 7.5 V21" />
      <Path d="M12 7.5 C10.5 4 7 3.5 7 5.7 C7 7.2 9.5 7.5 12 7.5 C14.5 7.5 17 7.2 17 5.7 C17 3.5 13.5 4 12 7.5 Z" />
    </>
  ),
  leaf: (f) => (
    <>
      <Path d="M6 18 C5 10.5 10.5 4.5 20 4 C19.5 13.5 13.5 19 6 18 Z" fill={f} />
      <Path d="M3.5 20.5 L14 10" />
    </>
  ),
  quiet: (f) => (
    <>
      <Path d="M3.5 9.5 V14.5 H7 L12 19 V5 L7 9.5 Z" fill={f} />
      <Path d="M16 9.5 L21 14.5 M21 9.5 L16 14.5" />
    </>
  ),
  bell: (f) => (
    <>
      <Path d="M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L19.5 18 H4.5 Z" fill={f} />
      <Path d="M12 5 V3.5" />
      <Path d="M10 21 H14" />
    </>
  ),
  lock: (f) => (
    <>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} fill={f} />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" />
      <Path d="M12 14.5 V17" />
    </>
  ),
  trash: () => (
    <>
      <Path d="M3.5 6.5 H20.5" />
      <Path d="M9 6.5 V4.5 A1 1 0 0 1 10 3.5 H14 A1 1 0 0 1 15 4.5 V6.5" />
      <Path d="M5.5 6.5 L6.5 19.5 A1.5 1.5 0 0 0 8 21 H16 A1.5 1.5 0 0 0 17.5 19.5 L18.5 6.5" />
      <Path d="M10 10.5 V17 M14 10.5 V17" />
    </>
  ),
  // The road starts at x 7 and ends at x 17, on the rims of the two circles, so unfilled end
  // points stay empty.
  route: (f) => (
    <>
      <Circle cx={5} cy={19} r={2} fill={f} />
      <Circle cx={19} cy={5} r={2} fill={f} />
      <Path d="M7 19 H15.5 A3.5 3.5 0 0 0 15.5 12 H8.5 A3.5 3.5 0 0 1 8.5 5 H17" />
    </>
  ),
  // Each corner is a curve pulled towards the sharp corner of the triangle, such as (12, 3) at the
  // top, which the line itself never reaches.
  alert: (f) => (
    <>
      <Path d="M11.01 4.74 Q12 3 12.99 4.74 L21.01 18.76 Q22 20.5 20 20.5 H4 Q2 20.5 2.99 18.76 Z" fill={f} />
      <Path d="M12 9.5 V13.5" />
      <Path d="M12 17 L12.01 17" />
    </>
  ),
  car: (f) => (
    <>
      <Path d="M5 11 L6.8 6.2 A2 2 0 0 1 8.7 5 H15.3 A2 2 0 0 1 17.2 6.2 L19 11" />
      <Rect x={3} y={11} width={18} height={6.5} rx={2} fill={f} />
      <Circle cx={7} cy={14.25} r={1.2} />
      <Circle cx={17} cy={14.25} r={1.2} />
      <Path d="M10.5 14.25 H13.5" />
      <Path d="M5.5 17.5 V19.5 A1 1 0 0 0 6.5 20.5 H7.5 A1 1 0 0 0 8.5 19.5 V17.5" />
      <Path d="M15.5 17.5 V19.5 A1 1 0 0 0 16.5 20.5 H17.5 A1 1 0 0 0 18.5 19.5 V17.5" />
    </>
  ),
  phone: (f) => (
    <Path
      d="M5 3.5 H8.5 L10.5 8.5 L8 10 C9.2 12.6 11.4 14.8 14 16 L15.5 13.5 L20.5 15.5 V19 A2 2 0 0 1 18.5 21 C10.5 20.5 3.5 13.5 3 5.5 A2 2 0 0 1 5 3.5 Z"
      fill={f}
    />
  ),
  // The three arcs share the centre (12, 18.5) and span about 100 degrees each, so a new radius
  // needs new end points as well.
  wifi: () => (
    <>
      <Path d="M9.09 16.06 A3.8 3.8 0 0 1 14.91 16.06" />
      <Path d="M5.87 13.36 A8 8 0 0 1 18.13 13.36" />
      <Path d="M2.65 10.66 A12.2 12.2 0 0 1 21.35 10.66" />
      <Path d="M12 18.7 L12.01 18.7" />
    </>
  ),
} satisfies Record<string, Draw>;

/**
 * Derived from the table's keys, which satisfies keeps as literals; annotating the table as a
 * Record of strings would widen this to string.
 */
export type IconName = keyof typeof ICONS;

/**
 * Checks own keys only. With the in operator, a name such as "toString" would pass through the
 * object's prototype, and Icon would call that method as if it were a drawing.
 */
function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

// Icon names also come from server data, so any text is accepted; outside the set it draws a blank.
export type AnyIconName = IconName | (string & {});

/**
 * size is the side of the square, while weight is in grid units and scales with it: 1.7 at size 22
 * strokes about 1.56 wide, and at size 48 it strokes 3.4.
 */
export type IconProps = {
  name: AnyIconName;
  size?: number;
  color?: string;
  weight?: number;
  fill?: string;
};

export function Icon({ name, size = 22, color = c.text, weight = 1.7, fill }: IconProps) {
  // Names arrive as data from the catalog too; an unknown one keeps its square and draws nothing.
  if (!isIconName(name)) return <View style={{ width: size, height: size }} />;
  // The root's own fill is none, so shapes without a fill stay hollow; the caller's fill reaches
  // only the shapes that the drawing hands it to.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
    >
      {ICONS[name](fill ?? "none")}
    </Svg>
  );
}

export type MarkProps = { width?: number; color?: string };

/**
 * The height follows from the width, so callers can't stretch the mark: width 56 gives 38, and the
 * default 44 gives about 29.86. The Svg fills that box, and the path strings serve as keys, so
 * they must differ from one another.
 */
export function Mark({ width = 44, color = c.lime }: MarkProps) {
  return (
    <View style={[styles.mark, { width, height: width * MARK_ASPECT }]}>
      <Svg
        width="100%"
        height="100%"
        viewBox={MARK_VIEWBOX}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        pointerEvents="none"
      >
        {MARK_PATHS.map((d) => (
          <Path key={d} d={d} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * Keeps the box from clipping strokes that reach past its edge.
 */
const styles = StyleSheet.create({
  mark: { overflow: "visible" },
});
