import { CustomChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { use as registerChartParts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// Only what the history graph uses: the lines, the marker, the grid with its axes, pan and zoom,
// drawn on a canvas.
registerChartParts([LineChart, CustomChart, GridComponent, DataZoomInsideComponent, CanvasRenderer]);

export { init, type EChartsType } from 'echarts/core';
