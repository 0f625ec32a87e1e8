/** The challenge the detail tests open: 10 km by distance, 10 to 12 March 2024, made by user 1. */
export const CHALLENGE = {
  id: 5,
  name: '10 公里距离挑战',
  type: 1,
  goal: '10',
  goalUnit: '公里',
  startDate: '2024-03-10 00:00:00',
  endDate: '2024-03-12 23:59:59',
  createUserId: 1,
}
