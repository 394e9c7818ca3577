// happy-dom has no canvas: flow tests that open the fermentation view stand this in for uPlot
// with `vi.mock("uplot", () => import("../testing/fakeUPlot"))`.

interface FakeChart {
  readonly root: HTMLElement;
  readonly bbox: { left: number };
  readonly scales: { x: { min?: number; max?: number } };
  setScale(key: string, range: { min: number; max: number }): void;
  setSize(): void;
  setLegend(): void;
  redraw(): void;
  readonly cursor: { idx: number | null };
  readonly data: readonly (readonly number[])[];
  readonly series: readonly unknown[];
  destroy(): void;
  valToPos(value: number): number;
}

function FakeUPlot(
  opts: { series: readonly unknown[] },
  data: readonly (readonly number[])[],
  target: HTMLElement,
): FakeChart {
  const root = target.ownerDocument.createElement("div");
  root.innerHTML = '<div class="u-wrap"></div>';
  target.append(root);
  const chart: FakeChart = {
    root,
    bbox: { left: 0 },
    scales: { x: {} },
    setScale: (_key, range) => {
      chart.scales.x = range;
    },
    setSize: () => {},
    setLegend: () => {},
    redraw: () => {},
    cursor: { idx: null },
    data,
    series: opts.series,
    destroy: () => root.remove(),
    valToPos: (value) => value,
  };
  return chart;
}
FakeUPlot.pxRatio = 1;

export default FakeUPlot;
