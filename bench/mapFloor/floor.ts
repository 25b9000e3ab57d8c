// The home map's floor page: the markers drawn the least costly way, nothing else.
import { accountInAddress, drawReportsMap } from './drawReportsMap'
import { wireInteractions } from './interactions'

const container = document.getElementById('map')
const account = accountInAddress()
if (container)
  void drawReportsMap(container, account).then((drawn) => wireInteractions(drawn, account.login))
