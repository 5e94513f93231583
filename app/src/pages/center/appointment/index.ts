// The appointment list: day groups of the shop, 7 days a page, narrowed by a date range, a
// project and a state; reloaded from page 1 at every show, filter change and pull-down.
import { reactive } from 'vue';
import type { AppointmentPage, Goods } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { getDate } from '../../../common/date.ts';
import { shopID } from '../../../common/login.ts';
import { createPaging } from '../../../common/paging.ts';
import { shown } from '../../../common/shown.ts';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';

export const ALL = '全部';
export const STATES = [ALL, '预约中', '已到店', '已取消'];
export const MEMBER_PICKER = 'pages/shop/customer/customer';
export const DETAILS_PAGE = 'pages/center/appointment/details';

export interface Project {
  name: string;
  imgPath: string;
  sno: string;
}

export type DayGroup = AppointmentPage['list'][number];

export function createAppointmentListPage() {
  const state = reactive({
    start: '',
    end: '',
    projects: [{ name: ALL, imgPath: '', sno: '' }] as Project[],
    /** the highlighted project entry; none at first */
    chosenIndex: -1,
    project: ALL,
    state: ALL,
  });
  const paging = createPaging({
    url: 'Order/GetAppointment',
    pageSize: 7,
    noMoreText: null,
    fields: () => ({ shopID: shopID(), startTime: state.start, endTime: state.end, goodName: state.project, state: state.state }),
  });

  function load() {
    state.start = getDate();
    state.end = getDate();
  }

  function loadProjects() {
    void call('Goods/GetGoodsData', {}).then((r) => {
      if (!r?.ok || !Array.isArray(r.data)) return;
      const items = (r.data as Goods[]).map((g) => ({ name: shown(g.name), imgPath: shown(g.imgPath), sno: shown(g.sno) }));
      state.projects = [{ name: ALL, imgPath: '', sno: '' }, ...items];
    });
  }

  function show() {
    loadProjects();
    paging.reload();
  }

  function setRange(start: string, end: string) {
    state.start = start;
    state.end = end;
    paging.reload();
  }

  function chooseProject(i: number) {
    state.chosenIndex = i;
    state.project = state.projects[i]?.name ?? ALL;
    paging.reload();
  }

  function chooseState(s: string) {
    state.state = s;
    paging.reload();
  }

  return {
    state,
    paging,
    load,
    show,
    setRange,
    chooseProject,
    chooseState,
    add: () => push(routeUrl(MEMBER_PICKER, { nvgType: 'appointment' })),
    open: (id: string) => push(routeUrl(DETAILS_PAGE, { id })),
  };
}
