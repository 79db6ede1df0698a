// What the other features use of the module's own charts: the close sheet's chart sizes and
// colours. The routes are named in chart_app_entry.ts; this file is loaded only by its users.
export { type CloseSheetChartSet, closeSheetChartSet } from './close_sheet_chart_style';
