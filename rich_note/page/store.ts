import { configureStore, createSlice, type PayloadAction } from "@reduxjs/toolkit";

const localeSlice = createSlice({
  name: "locale",
  initialState: "zh",
  reducers: {
    /// Replaces the page's locale text whole.
    changeLocale: (_state, action: PayloadAction<string>) => action.payload,
  },
});

/// Sets the page's locale (the host's language tag).
export const { changeLocale } = localeSlice.actions;

/// The page's application store: one slice, `locale`, "zh" until the host tells its language.
export function createPageStore() {
  return configureStore({ reducer: { locale: localeSlice.reducer } });
}

/// The page store's type.
export type PageStore = ReturnType<typeof createPageStore>;
