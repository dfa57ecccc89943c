/*
 * Turns a centre point, a zoom level and a list of tutors into a draggable map, with all view
 * state held in one component. A drag or a new input centre changes the centre, the buttons change
 * the zoom, and both feed the tile coordinates from which the tile block, the marker points and
 * the layer offset are derived. Nothing is placed until the first layout reports a size. Tapping a
 * marker stores its tutor, which opens the preview card; from there the user closes it or goes on
 * to the tutor's detail screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { tileBaseUrl } from '@/config';
import { colors, withOpacity } from '@/constants/colors';
import type { TeacherModel } from '@/models/teacherModel';
import { dragSurfaceStyle } from '@/platform/dragSurface';
import { tileImageSource } from '@/platform/tileImageSource';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, IconButton, Text } from '@/ui';
import {
  dragCentre,
  type GeoPoint,
  isWithinCullMargin,
  latToTileY,
  lonToTileX,
  markerPoint,
  START_ZOOM,
  TILE_SIZE,
  type TilePoint,
  type TileRef,
  tilePath,
  tilesAround,
  toScreen,
  toTilePoint,
  type ViewSize,
  zoomIn,
  zoomOut,
} from '@/utils/mapMath';
import { ImageWithFallback } from './ImageWithFallback';

export interface FreeOsmMapWidgetProps {
  centerLat: number;
  centerLon: number;
  /**
   * Marker points are recomputed whenever this array's identity changes, so a caller that builds a
   * new array on each render gives up that saving.
   */
  tutors: readonly TeacherModel[];
  /**
   * Goes on the outermost view only; the parts inside carry fixed osm- ids.
   */
  testID?: string;
}

/** Movement (in pixels) after which a touch that began on a marker drags the map instead of tapping it. */
const DRAG_SLOP = 6;
/**
 * Shared by the marker's style and its placement: half the width and the full height are
 * subtracted from the tutor's point, so the bottom centre of the box lands on it. A marker at x
 * 300 gets left 276.
 */
const MARKER_WIDTH = 48;
const MARKER_HEIGHT = 48;

/**
 * Two emoji joined by a zero-width joiner, which fonts that know the sequence draw as one figure.
 * Dropping the joiner leaves two separate symbols.
 */
const WOMAN_TEACHER = '\u{1F469}\u200D\u{1F3EB}';
const MAN_TEACHER = '\u{1F468}\u200D\u{1F3EB}';

/**
 * NaN and infinities become "0.0" rather than reaching the label as text; 3.14159 gives "3.1".
 */
const oneDecimal = (value: number) => (Number.isFinite(value) ? value : 0).toFixed(1);

/**
 * Our own slippy map of the tutors around a point: OpenStreetMap tiles, dragged with a finger or the mouse,
 * zoom buttons, the centre mark and a marker per tutor that opens a preview card. Fills the space it is given.
 *
 * Drawing: tiles and markers sit in one layer placed relative to an anchor tile (the input centre's tile at
 * the current zoom). A drag only moves that layer; a tile or marker changes (and renders) only when it comes
 * into or goes out of view, so a move costs one style update, not a new layout of the map.
 */
export function FreeOsmMapWidget({ centerLat, centerLon, tutors, testID }: FreeOsmMapWidgetProps) {
  const [zoom, setZoom] = useState(START_ZOOM);
  // The point in the middle of the view. It starts at the input centre and parts from it as soon
  // as the map is dragged.
  const [centre, setCentre] = useState<GeoPoint>({ lat: centerLat, lon: centerLon });
  // Holds the tutor object that was tapped, not an index or key, so the card keeps showing it when
  // the list changes. Markers compare by userId, so the highlight also survives a list of new
  // objects.
  const [selected, setSelected] = useState<TeacherModel | null>(null);
  // Null until the first layout; tiles, centre mark and markers all wait for it, since screen
  // positions depend on the size.
  const [size, setSize] = useState<ViewSize | null>(null);

  // A new input centre moves the view there at once; zoom and selection stay.
  const [input, setInput] = useState<GeoPoint>({ lat: centerLat, lon: centerLon });
  // Setting state while rendering makes React run this component again before it draws the
  // children, so no frame shows the old centre. Storing the new input is what ends the repetition:
  // on the next pass both comparisons are false.
  if (input.lat !== centerLat || input.lon !== centerLon) {
    setInput({ lat: centerLat, lon: centerLon });
    setCentre({ lat: centerLat, lon: centerLon });
  }

  // What the drag handlers, made once, read at the time of a move.
  const latest = useRef({ centre, zoom });
  // Written on each render, because the handlers below close over the ref and not over the values.
  // Without it they would go on using the centre and zoom of the first render.
  latest.current = { centre, zoom };

  const pan = useMemo(() => {
    // The centre when the drag began, or null between drags.
    let start: GeoPoint | null = null;
    const end = () => {
      start = null;
    };
    return PanResponder.create({
      // Claims touches on the bare map at once. A marker lies deeper, so it is asked first and can
      // still receive its tap.
      onStartShouldSetPanResponder: () => true,
      // Lets a marker take a tap, yet takes over once the touch moves.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > DRAG_SLOP || Math.abs(gesture.dy) > DRAG_SLOP,
      onPanResponderGrant: () => {
        // Fixed for the whole gesture, because dx and dy are totals since the grant and not steps.
        // Moves reporting dx 10 and then 25 must shift the map by 25 in all; starting from the
        // latest centre instead would add up to 35.
        start = latest.current.centre;
      },
      onPanResponderMove: (_event, gesture) => {
        if (start) setCentre(dragCentre(start, gesture.dx, gesture.dy, latest.current.zoom));
      },
      // Refuses to hand the gesture over when another responder, such as a surrounding scroll
      // view, asks for it in mid-drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update and keeps the size
    // prop of the memoised centre mark identical.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // Depends on the input centre and zoom but not on the dragged centre. The left and top of tiles
  // and markers are measured from here, so they stay constant during a drag and the memoised
  // children can skip rendering.
  const anchor = useMemo<TilePoint>(
    () => ({ x: lonToTileX(centerLon, zoom), y: latToTileY(centerLat, zoom) }),
    [centerLat, centerLon, zoom],
  );
  // The dragged centre in tile units, recomputed on each move. Its fraction matters for the layer
  // offset, while the whole part picks the tile block: going from 12.4 to 12.9 keeps tile 12 and
  // the same block, and reaching 13 asks for a new one.
  const view = toTilePoint(centre, zoom);
  const tileX = Math.floor(view.x);
  const tileY = Math.floor(view.y);
  // The block changes only when the centre tile does.
  const tiles = useMemo(() => tilesAround({ x: tileX, y: tileY }, zoom), [tileX, tileY, zoom]);

  // Tutors are placed around the input centre, not the dragged one: a drag moves them with the map.
  const placed = useMemo(() => {
    // Counts how often each user and id pair has occurred, so repeated entries still get distinct
    // React keys: two entries for user u1 with id 7 become u1/7/0 and u1/7/1.
    const seen = new Map<string, number>();
    return tutors.map((tutor) => {
      const base = `${tutor.userId}/${tutor.id}`;
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      // The point comes from the input centre, the userId and the distance; no coordinates of the
      // tutor are used, so the marker should not be read as an address.
      const point = toTilePoint(markerPoint({ lat: centerLat, lon: centerLon }, tutor.userId, tutor.distanceKm), zoom);
      return { key: `${base}/${count}`, tutor, point };
    });
  }, [tutors, centerLat, centerLon, zoom]);

  // This and the callbacks below keep their identity between renders; an inline function would
  // defeat the memo on the markers, the controls and the card.
  const select = useCallback((tutor: TeacherModel) => setSelected(tutor), []);
  const closePreview = useCallback(() => setSelected(null), []);
  // The imported function is passed as a state updater, so React calls it with the current zoom
  // and quick repeated taps build on each other.
  const onZoomIn = useCallback(() => setZoom(zoomIn), []);
  const onZoomOut = useCallback(() => setZoom(zoomOut), []);
  // Undoes drag, zoom and selection together. It changes identity only with the input centre, as
  // the other callbacks never do.
  const reset = useCallback(() => {
    setCentre({ lat: centerLat, lon: centerLon });
    setZoom(START_ZOOM);
    setSelected(null);
  }, [centerLat, centerLon]);

  // Where the anchor falls on screen for the current view. Tiles and markers sit in two separate
  // views so that the centre mark can lie between them; both must use this same offset or the
  // markers would slide against the map.
  const layerShift = size ? toScreen(anchor, view, size) : null;

  // The pan handlers sit on the inner map surface only. Controls and card are its later siblings,
  // so they lie on top and pressing them does not start a drag. Culling is decided afresh on each
  // move for each tutor, but a marker that stays in view keeps its props.
  return (
    <View testID={testID} style={styles.root}>
      <View
        testID="osm-map"
        style={[StyleSheet.absoluteFill, dragSurfaceStyle]}
        onLayout={onLayout}
        {...pan.panHandlers}
      >
        {size && layerShift ? (
          <View
            testID="osm-layer"
            style={[styles.layer, { transform: [{ translateX: layerShift.x }, { translateY: layerShift.y }] }]}
          >
            {tiles.map((tile) => (
              <MapTile
                key={tilePath(tile)}
                tile={tile}
                left={(tile.x - anchor.x) * TILE_SIZE}
                top={(tile.y - anchor.y) * TILE_SIZE}
              />
            ))}
          </View>
        ) : null}
        {/* Between the tiles and the markers: the tutors' markers and labels are drawn over the centre mark. */}
        {size ? <CentreMark size={size} /> : null}
        {size && layerShift ? (
          <View
            testID="osm-markers"
            style={[styles.layer, { transform: [{ translateX: layerShift.x }, { translateY: layerShift.y }] }]}
          >
            {placed.map(({ key, tutor, point }) =>
              isWithinCullMargin(toScreen(point, view, size), size) ? (
                <TutorMarker
                  key={key}
                  tutor={tutor}
                  left={(point.x - anchor.x) * TILE_SIZE - MARKER_WIDTH / 2}
                  top={(point.y - anchor.y) * TILE_SIZE - MARKER_HEIGHT}
                  selected={selected !== null && selected.userId === tutor.userId}
                  onSelect={select}
                />
              ) : null,
            )}
          </View>
        ) : null}
      </View>

      <MapControls onZoomIn={onZoomIn} onZoomOut={onZoomOut} onReset={reset} />
      <Attribution />

      {selected ? <TutorPreviewCard tutor={selected} onClose={closePreview} /> : null}
    </View>
  );
}

// The parts that stay put while the map is dragged are memoised, so a move renders only the layer.

/** The middle of the view: where the guardian is until the map is dragged away. */
const CentreMark = memo(function CentreMark({ size }: { size: ViewSize }) {
  // Placed from the view's size alone, so it stays put while the map moves beneath it. In a view
  // 400 wide, left is 180 and the 40-wide box spans 180 to 220. It ignores touches, so a drag can
  // begin on it.
  return (
    <View
      testID="osm-center"
      pointerEvents="none"
      style={[styles.centre, { left: size.width / 2 - 20, top: size.height / 2 - 40 }]}
    >
      <Text style={styles.centreLabel} numberOfLines={1}>
        আমার অবস্থান
      </Text>
      <MaterialIcons name="place" size={38} color={colors.guardianEmerald} />
    </View>
  );
});

/**
 * These handlers should keep their identity between renders, or the memoised buttons render on
 * each drag move.
 */
interface MapControlsProps {
  onZoomIn: () => void;
  onZoomOut: () => void;
  onReset: () => void;
}

const MapControls = memo(function MapControls({ onZoomIn, onZoomOut, onReset }: MapControlsProps) {
  const { tr } = useLanguage();
  return (
    <View style={styles.controls}>
      <IconButton
        testID="osm-zoom-in"
        icon="add"
        tooltip={tr('জুম ইন', 'Zoom in')}
        backgroundColor={colors.white}
        style={styles.control}
        onPress={onZoomIn}
      />
      <IconButton
        testID="osm-zoom-out"
        icon="remove"
        tooltip={tr('জুম আউট', 'Zoom out')}
        backgroundColor={colors.white}
        style={styles.control}
        onPress={onZoomOut}
      />
      <IconButton
        testID="osm-reset"
        icon="my-location"
        tooltip={tr('কেন্দ্রে ফিরুন', 'Back to the centre')}
        backgroundColor={colors.white}
        style={styles.control}
        onPress={onReset}
      />
    </View>
  );
});

/** The tile server's credit, which its licence asks for. */
const Attribution = memo(function Attribution() {
  // Takes no touches, so a drag that begins on the credit reaches the map below.
  return (
    <View style={styles.attribution} pointerEvents="none" testID="osm-attribution">
      <Text style={styles.attributionText}>{'🗺️ © OpenStreetMap (Free Map)'}</Text>
    </View>
  );
});

/** One tile; a tile the server cannot give is a grey square with a faint map symbol. */
const MapTile = memo(function MapTile({ tile, left, top }: { tile: TileRef; left: number; top: number }) {
  // Offsets from the anchor, not screen positions. Image and fallback share them, so a missing
  // tile leaves no gap or shift.
  const box = { left, top };
  // Base URL and path are joined without a separator, so one of the two has to supply any slash
  // needed between them.
  return (
    <ImageWithFallback
      testID="osm-tile"
      source={tileImageSource(`${tileBaseUrl}${tilePath(tile)}`)}
      resizeMode="cover"
      style={[styles.tile, box]}
      fallback={
        <View testID="osm-tile-missing" style={[styles.tile, styles.tileMissing, box]}>
          <MaterialIcons name="map" size={40} color={colors.slate300} />
        </View>
      }
    />
  );
});

/**
 * Draws the round figure for both the marker and the preview card. The ring lies inside the
 * circle's size: radius 15 with a ring of 2 is 30 across and leaves 26 for the emoji. Without a
 * ring, as in the card, no border is set.
 */
function TutorEmoji({
  tutor,
  radius,
  emojiSize,
  ring,
}: {
  tutor: TeacherModel;
  radius: number;
  emojiSize: number;
  ring?: { color: string; width: number };
}) {
  return (
    <View
      style={[
        styles.emojiCircle,
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: tutor.isFemale ? colors.pinkPale : colors.skyPale,
        },
        ring && { borderColor: ring.color, borderWidth: ring.width },
      ]}
    >
      <Text style={{ fontSize: emojiSize, lineHeight: emojiSize * 1.3 }}>
        {tutor.isFemale ? WOMAN_TEACHER : MAN_TEACHER}
      </Text>
    </View>
  );
}

interface TutorMarkerProps {
  tutor: TeacherModel;
  /**
   * Position of the box's corner relative to the anchor, with the marker's own size already
   * subtracted.
   */
  left: number;
  top: number;
  /**
   * A flag rather than the selected tutor, so a new selection renders only the markers whose flag
   * flips and not the whole set.
   */
  selected: boolean;
  /**
   * Receives the tutor, which lets one stable function serve all markers.
   */
  onSelect: (tutor: TeacherModel) => void;
}

const TutorMarker = memo(function TutorMarker({ tutor, left, top, selected, onSelect }: TutorMarkerProps) {
  // Selection takes precedence over the colour by gender. The arrow uses the same colour, so label
  // and tip read as one shape.
  const labelColor = selected ? colors.navy : tutor.isFemale ? colors.roseDeep : colors.oceanBlue;
  const distance = `${oneDecimal(tutor.distanceKm)} কিমি`;
  return (
    <Pressable
      testID={`osm-marker-${tutor.userId}`}
      accessibilityRole="button"
      accessibilityLabel={`${tutor.name}, ${distance}`}
      onPress={() => onSelect(tutor)}
      style={[styles.marker, { left, top }]}
    >
      <Text style={[styles.markerLabel, { backgroundColor: labelColor }]} numberOfLines={1}>
        {distance}
      </Text>
      {/* Outer radius 15 with a ring of 2, or 18 with an amber ring when chosen. */}
      <TutorEmoji
        tutor={tutor}
        radius={selected ? 18 : 15}
        emojiSize={selected ? 16 : 13}
        ring={{ color: selected ? colors.ratingAmber : colors.white, width: 2 }}
      />
      <View style={[styles.markerArrow, { borderTopColor: labelColor }]} />
    </Pressable>
  );
});

/**
 * Shows the stored selection and needs a navigation context around the map. The profile button
 * passes the tutor's id, whereas marker highlighting goes by userId, so the two must not be
 * swapped. The salary is cut to whole taka and not rounded: 5500.9 shows as 5500.
 */
const TutorPreviewCard = memo(function TutorPreviewCard({
  tutor,
  onClose,
}: {
  tutor: TeacherModel;
  onClose: () => void;
}) {
  const { tr } = useLanguage();
  const navigation = useNavigation();
  const studies = [tutor.degree, tutor.university].join(' • ');
  return (
    <View testID="osm-preview" style={styles.preview}>
      <View style={styles.previewRow}>
        <TutorEmoji tutor={tutor} radius={22} emojiSize={20} />
        <View style={styles.previewWho}>
          <View style={styles.previewNameRow}>
            <Text style={styles.previewName} numberOfLines={1}>
              {tutor.name}
            </Text>
            {tutor.isVerified ? (
              <MaterialIcons name="verified" size={16} color={colors.sky} testID="osm-preview-verified" />
            ) : null}
          </View>
          <Text style={styles.previewStudies} numberOfLines={1}>
            {studies}
          </Text>
        </View>
        <IconButton
          testID="osm-preview-close"
          icon="close"
          tooltip={tr('বন্ধ করুন', 'Close')}
          iconSize={20}
          onPress={onClose}
        />
      </View>
      <View style={styles.previewRow}>
        <View style={styles.previewFacts}>
          <View style={styles.previewDistance}>
            <MaterialIcons name="near-me" size={14} color={colors.guardianEmerald} />
            <Text style={styles.previewDistanceText} numberOfLines={1}>
              {`${oneDecimal(tutor.distanceKm)} কিমি দূরে`}
            </Text>
          </View>
          <Text style={styles.previewSalary} numberOfLines={1}>
            {`৳ ${Math.trunc(tutor.expectedSalary)}/মাস`}
          </Text>
        </View>
        <Button
          testID="osm-preview-open"
          title="প্রোফাইল দেখুন"
          height={44}
          fontSize={14}
          onPress={() => navigation.navigate('TutorDetail', { tutorId: tutor.id })}
        />
      </View>
    </View>
  );
});

/**
 * iOS reads the shadow fields and Android reads elevation, so both are given. Used by the zoom
 * buttons and the preview card.
 */
const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/**
 * The layer has no size of its own and relies on visible overflow to show its children, while the
 * root clips whatever reaches past the map's edge. The marker arrow is an empty box whose coloured
 * top border between two transparent side borders forms a triangle pointing down, 10 wide and 6
 * high.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.border },
  layer: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  tile: { position: 'absolute', width: TILE_SIZE, height: TILE_SIZE },
  tileMissing: { backgroundColor: colors.slate100, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', width: 40, alignItems: 'center' },
  centreLabel: {
    fontSize: 10,
    lineHeight: 15,
    fontWeight: '600',
    color: colors.white,
    backgroundColor: colors.emeraldDeep,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 6,
    minWidth: 70,
    textAlign: 'center',
  },
  controls: { position: 'absolute', top: 12, right: 12, rowGap: 8 },
  control: shadow,
  attribution: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.white, 0.85),
  },
  attributionText: { fontSize: 11, lineHeight: 16, color: colors.slate700 },
  marker: { position: 'absolute', width: MARKER_WIDTH, height: MARKER_HEIGHT, alignItems: 'center' },
  markerLabel: {
    fontSize: 9,
    lineHeight: 13,
    fontWeight: '700',
    color: colors.white,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 4,
    minWidth: 44,
    textAlign: 'center',
  },
  emojiCircle: { alignItems: 'center', justifyContent: 'center' },
  markerArrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  preview: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 14,
    padding: 12,
    rowGap: 8,
    borderRadius: 16,
    backgroundColor: colors.white,
    ...shadow,
  },
  previewRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  previewWho: { flex: 1 },
  previewNameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  previewName: { flexShrink: 1, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },
  previewStudies: { fontSize: 12, lineHeight: 18, color: colors.slate500 },
  previewFacts: { flex: 1, rowGap: 2 },
  previewDistance: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  previewDistanceText: { fontSize: 12, lineHeight: 18, fontWeight: '600', color: colors.guardianEmerald },
  previewSalary: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: colors.brandTeal },
});
