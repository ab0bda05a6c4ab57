// The speed budgets `npm run bench` holds the app and the reference server to.
export const BUDGETS = {
  firstScreenKb: 40,
  totalKb: 120,
  listPaintMs: 100,
  /** the app's last byte to handled, beyond the bare page's last byte to parsed in the same round */
  handledBeyondBareMs: 30,
  /** the app's tap (the finger's lift) to painted, beyond the bare page's request to parsed in the same round */
  tapBeyondBareMs: 600,
  /** the home's tiles drawn and its largest paint, each over the bare page's in the same rounds */
  startBeyondBare: 1.15,
  serverFirstByteMs: 30,
  serverConcurrentP99Ms: 200,
  scrollLongTaskMs: 50,
  sortMs: 20,
  flyerLongTaskMs: 50,
  /** an offline start from kept answers: the tap on "Ver conteúdo salvo" to the home's tiles painted */
  offlineTilesMs: 1000,
  lighthouse: { performance: 95, lcpMs: 1300, tbtMs: 150, cls: 0.05 },
};
