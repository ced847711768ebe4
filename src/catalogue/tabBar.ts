/** The tab bar at the foot of the tour-detail screens, with tab `active` (1 to 8) marked. */
export function tabBarMarkup(active: number): string {
  return `<footer class="tab-bar" data-tab-bar data-active="${active}"></footer>`;
}
