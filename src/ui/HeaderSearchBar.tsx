// Stands in on the web for the search bar of React Navigation's header (module-overrides.js), so
// that the entry does not carry it and the text input it draws: the app hides every header and
// draws its own app bars.

/** Never drawn while headers are hidden; fails plainly if a screen ever shows one with a search. */
export function HeaderSearchBar(): never {
  throw new Error(
    "React Navigation's header search bar is left out of the web bundle (module-overrides.js)",
  );
}
