// The home map's floor page: the markers drawn the least costly way, nothing else.
import { accountInAddress, drawReportsMap } from './drawReportsMap'

const container = document.getElementById('map')
if (container) void drawReportsMap(container, accountInAddress())
