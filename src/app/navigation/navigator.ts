import { SECTIONS, findScene, findSection, type TopKey } from './scenes';

/*
 * The navigator: plain TypeScript, one module-level object, so asynchronous actions can
 * navigate and tests can drive it without rendering. Each drawer section keeps its own
 * history; the top of the map shows one of `home`, `dataSyncingScreen` or `loggedIn`.
 */

export interface SceneEntry {
  /** Unique per opened entry, so the view can keep each page's own component state. */
  id: number;
  key: string;
  params: Record<string, unknown>;
}

export interface NavState {
  top: TopKey;
  /** The entry shown while `top` is `home` or `dataSyncingScreen`. */
  topEntry: SceneEntry;
  activeSection: string;
  /** One history per drawer section; never empty. */
  histories: Record<string, SceneEntry[]>;
  /**
   * Sections opened since the last reset, in the order first opened. The view keeps their
   * histories mounted (hidden), so a round trip through the drawer finds each screen as it was.
   */
  visitedSections: string[];
  drawerOpen: boolean;
}

type Params = Record<string, unknown>;
/** A back handler answers true when it has dealt with the back press. */
export type BackHandler = () => boolean;

let nextId = 1;
const entry = (key: string, params: Params = {}): SceneEntry => ({ id: nextId++, key, params });

function freshHistories(): Record<string, SceneEntry[]> {
  return Object.fromEntries(SECTIONS.map((s) => [s.key, [entry(s.rootScene)]]));
}

function initialState(): NavState {
  return {
    top: 'home',
    topEntry: entry('homeScreen'),
    activeSection: SECTIONS[0].key,
    histories: freshHistories(),
    visitedSections: [SECTIONS[0].key],
    drawerOpen: false,
  };
}

const withVisited = (visited: string[], section: string): string[] =>
  visited.includes(section) ? visited : [...visited, section];

function topEntryFor(key: string, params: Params): { top: TopKey; topEntry: SceneEntry } {
  if (key === 'dataSyncingScreen')
    return { top: 'dataSyncingScreen', topEntry: entry(key, params) };
  return { top: 'home', topEntry: entry('homeScreen', params) };
}

/** Where a key lives: a top container, or a drawer section (with the scene to show). */
function locate(key: string): { kind: 'top'; key: string } | { kind: 'section'; section: string } {
  if (key === 'root' || key === 'home' || key === 'homeScreen' || key === 'dataSyncingScreen') {
    return { kind: 'top', key };
  }
  if (key === 'loggedIn') return { kind: 'section', section: SECTIONS[0].key };
  if (findSection(key)) return { kind: 'section', section: key };
  const scene = findScene(key);
  if (scene && findSection(scene.container)) return { kind: 'section', section: scene.container };
  throw new Error(`Unknown scene: ${key}`);
}

function createNavigator() {
  let state = initialState();
  const listeners = new Set<() => void>();
  const backHandlers: BackHandler[] = [];

  const set = (next: NavState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const currentHistory = () => state.histories[state.activeSection];
  // Scenes asked to be prepared before the view could load their screens.
  let screenLoader: ((key: string) => void) | null = null;
  const toPrepare = new Set<string>();

  return {
    getState: (): NavState => state,

    /**
     * The scenes the app may open next (the start-up decision does not know yet which): the
     * view loads their screens ahead, so that opening one shows it at once, without a
     * loading page first.
     */
    prepare(...keys: string[]): void {
      for (const key of keys) {
        if (screenLoader) screenLoader(key);
        else toPrepare.add(key);
      }
    },

    /** The view's way to load a scene's screen; scenes prepared before it are loaded now. */
    setScreenLoader(loader: (key: string) => void): void {
      screenLoader = loader;
      for (const key of toPrepare) loader(key);
      toPrepare.clear();
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /**
     * Whether an opened entry is still in the navigator: in a history of the signed-in drawer,
     * or the top entry. An entry popped, replaced or dropped by a reset is gone for good.
     */
    isOpen(entryId: number): boolean {
      if (state.top !== 'loggedIn') return state.topEntry.id === entryId;
      return state.visitedSections.some((section) =>
        state.histories[section].some((e) => e.id === entryId),
      );
    },

    /** Whether the entry is the one the user sees now. */
    isShown(entryId: number): boolean {
      return this.current().id === entryId;
    },

    /** The scene the user sees now. */
    current(): SceneEntry {
      if (state.top !== 'loggedIn') return state.topEntry;
      const history = currentHistory();
      return history[history.length - 1];
    },

    /**
     * Opens a scene. A section key (or the key of a section's first scene) switches the
     * drawer to that section; any other drawer scene is pushed onto its section's history.
     */
    open(key: string, params: Params = {}): void {
      const where = locate(key);
      if (where.kind === 'top') {
        set({ ...state, ...topEntryFor(where.key, params), drawerOpen: false });
        return;
      }
      const section = findSection(where.section)!;
      let history = state.histories[section.key];
      if (key === section.rootScene) {
        history = [{ ...history[0], params }];
      } else if (findScene(key)) {
        history = [...history, entry(key, params)];
      }
      set({
        ...state,
        top: 'loggedIn',
        activeSection: section.key,
        histories: { ...state.histories, [section.key]: history },
        visitedSections: withVisited(state.visitedSections, section.key),
      });
    },

    /**
     * The drawer's way in to a section's first scene: from another section it switches to the
     * section as the user left it (its history kept); within the section it goes back to the
     * first scene.
     */
    switchTo(key: string): void {
      const where = locate(key);
      if (
        where.kind === 'section' &&
        state.top === 'loggedIn' &&
        where.section !== state.activeSection
      ) {
        this.open(where.section);
        return;
      }
      this.open(key);
    },

    /** The scene becomes the only entry of its history; every other history starts afresh. */
    reset(key: string, params: Params = {}): void {
      const where = locate(key);
      const base = { ...initialState(), drawerOpen: false };
      if (where.kind === 'top') {
        set({ ...base, ...topEntryFor(where.key, params) });
        return;
      }
      const section = findSection(where.section)!;
      const sceneKey = findScene(key) ? key : section.rootScene;
      set({
        ...base,
        top: 'loggedIn',
        activeSection: section.key,
        histories: { ...base.histories, [section.key]: [entry(sceneKey, params)] },
        visitedSections: [section.key],
      });
    },

    /** Goes back one scene; answers false when there is nothing to go back to. */
    back(): boolean {
      if (state.drawerOpen) {
        set({ ...state, drawerOpen: false });
        return true;
      }
      if (state.top !== 'loggedIn') return false;
      const history = currentHistory();
      if (history.length <= 1) return false;
      set({
        ...state,
        histories: { ...state.histories, [state.activeSection]: history.slice(0, -1) },
      });
      return true;
    },

    /** Replaces the current scene of the active section by another one. */
    replace(key: string, params: Params = {}): void {
      const where = locate(key);
      if (
        where.kind === 'top' ||
        where.section !== state.activeSection ||
        state.top !== 'loggedIn'
      ) {
        this.open(key, params);
        return;
      }
      const history = currentHistory();
      const next =
        history.length <= 1 ? [entry(key, params)] : [...history.slice(0, -1), entry(key, params)];
      set({ ...state, histories: { ...state.histories, [state.activeSection]: next } });
    },

    openDrawer(): void {
      if (state.top === 'loggedIn' && !state.drawerOpen) set({ ...state, drawerOpen: true });
    },

    closeDrawer(): void {
      if (state.drawerOpen) set({ ...state, drawerOpen: false });
    },

    /** Whether the drawer may be opened by a swipe where the user is now. */
    canSwipeDrawer(): boolean {
      return state.top === 'loggedIn' && findSection(state.activeSection)?.locked === false;
    },

    /** Registers a hardware back handler; the most recent one answers first. */
    addBackHandler(handler: BackHandler): () => void {
      backHandlers.push(handler);
      return () => {
        const index = backHandlers.lastIndexOf(handler);
        if (index >= 0) backHandlers.splice(index, 1);
      };
    },

    /**
     * The hardware back button: the top registered handler decides; without one, back one
     * scene. Answers false when nothing handled it (the platform may then leave the app).
     */
    handleBackPress(): boolean {
      const handler = backHandlers[backHandlers.length - 1];
      if (handler) return handler();
      return this.back();
    },

    /** Back to the state of a fresh start; for tests. */
    resetForTests(): void {
      backHandlers.length = 0;
      screenLoader = null;
      toPrepare.clear();
      set(initialState());
    },
  };
}

export const appNavigator = createNavigator();
export type AppNavigator = typeof appNavigator;
