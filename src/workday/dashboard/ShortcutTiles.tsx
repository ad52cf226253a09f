/*
 * Draws the dashboard's shortcut buttons, each made of a coloured icon and a label. Presses on the
 * schedule, visit, new location and new order tiles pass through a check that opens the clock-in
 * request when the user is not clocked in; the offline data and stock tiles skip it. The colours
 * come from helpers fed with the clock state, the schedule progress and the saved counts, so a
 * tile changes colour when those props change.
 */
import { IonIcon } from '@ionic/react';
import {
  addCircle,
  basket,
  calendar,
  checkmarkCircle,
  gitNetwork,
  home,
  map,
  wifi,
} from 'ionicons/icons';
import { appNavigator } from '../../app/navigation/navigator';
import {
  clockTileColour,
  offlineDataTileColour,
  progressText,
  scheduleTileColour,
  TILE_ACTIVE,
  type SavedCounts,
  type ScheduleProgress,
} from './dashboardTiles';

interface TileIconProps {
  icon: string;
  colour: string;
  /** A small second icon in the corner: the tick of the calendar, the plus of the basket. */
  badge?: string;
  /** Crossed out, for "no connection needed". */
  crossed?: boolean;
}

/**
 * The whole icon is hidden from screen readers because the button's label already names it. The
 * tile's colour is reused behind the badge and as the ring around the slash, which sets both apart
 * from the main icon.
 */
function TileIcon({ icon, colour, badge, crossed }: TileIconProps) {
  return (
    <span className="kelvora-tile__icon" style={{ backgroundColor: colour }} aria-hidden="true">
      <IonIcon icon={icon} />
      {badge ? (
        <IonIcon className="kelvora-tile__badge" icon={badge} style={{ background: colour }} />
      ) : null}
      {crossed ? (
        <span className="kelvora-tile__slash" style={{ boxShadow: `0 0 0 2px ${colour}` }} />
      ) : null}
    </span>
  );
}

interface TileProps extends TileIconProps {
  label: string;
  onPress: () => void;
}

/**
 * Once label and onPress are taken out, the rest is exactly the set of props TileIcon accepts.
 */
function Tile({ label, onPress, ...icon }: TileProps) {
  return (
    <button type="button" className="kelvora-tile" onClick={onPress}>
      <TileIcon {...icon} />
      <span className="kelvora-tile__label">{label}</span>
    </button>
  );
}

interface ShortcutTilesProps {
  clockedIn: boolean;
  progress: ScheduleProgress;
  saved: SavedCounts;
  /** What a tile that needs a clock-in does while the user is not clocked in. */
  askForClockIn: () => void;
}

/** Two rows of three shortcuts; those that need a clock-in ask for it first. */
export function ShortcutTiles({ clockedIn, progress, saved, askForClockIn }: ShortcutTilesProps) {
  // Wraps a navigation step in a press handler. When the user is not clocked in, the step is
  // dropped and not remembered, so the tile has to be pressed again after clocking in.
  const whenClockedIn = (go: () => void) => () => (clockedIn ? go() : askForClockIn());
  const byClock = clockTileColour(clockedIn);

  // The visit and new order tiles open the same placesScreen; the latter adds customRedirectScreen
  // 'newOrder' to tell the two uses apart.
  return (
    <nav className="kelvora-dashboard__tiles" aria-label="Menu pintas">
      <Tile
        label={`${progressText(progress)} Schedule`}
        icon={calendar}
        badge={checkmarkCircle}
        colour={scheduleTileColour(progress)}
        onPress={whenClockedIn(() => appNavigator.open('schedulesScreen'))}
      />
      <Tile
        label="Kunjungan"
        icon={map}
        colour={byClock}
        onPress={whenClockedIn(() => appNavigator.open('placesScreen'))}
      />
      <Tile
        label="Lokasi Baru"
        icon={home}
        colour={byClock}
        onPress={whenClockedIn(() => appNavigator.open('dashboardSelectPlaceScreen'))}
      />
      <Tile
        label="Data Offline"
        icon={wifi}
        crossed
        colour={offlineDataTileColour(saved)}
        onPress={() => {
          appNavigator.closeDrawer();
          // Uses reset where the other tiles use open.
          appNavigator.reset('dataSyncingScreen');
        }}
      />
      <Tile
        label="Cek Stock"
        icon={basket}
        badge={addCircle}
        colour={TILE_ACTIVE}
        onPress={() => appNavigator.open('stockScreen')}
      />
      <Tile
        label="Tambah Pesanan"
        icon={gitNetwork}
        colour={byClock}
        onPress={whenClockedIn(() =>
          appNavigator.open('placesScreen', { customRedirectScreen: 'newOrder' }),
        )}
      />
    </nav>
  );
}
