import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDate } from '../../../common/date.ts';
import { back, push, restart } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { createAppointmentAddPage } from './add.ts';
import { createAppointmentDetailsPage } from './details.ts';
import { createAppointmentListPage } from './index.ts';

beforeEach(() => vi.clearAllMocks());

describe('the appointment list', () => {
  it('asks for today, everything, page 1 of 7 at each show, with one "全部" before the catalogue', async () => {
    const { answers, requests, query } = loggedIn();
    answers['Goods/GetGoodsData'] = json([{ name: '洗剪吹', imgPath: '', sno: 'S1' }]);
    answers['Order/GetAppointment'] = json({ total: 15, list: [{ title: '2026-12-30', count: 1, itemList: [] }] });
    const page = createAppointmentListPage();
    page.load();
    page.show();
    page.show();
    await flush();
    expect(query(requests('Order/GetAppointment')[0]!)).toMatchObject({ shopID: '1', startTime: getDate(), endTime: getDate(), goodName: '全部', state: '全部', pageNumber: '1', pageSize: '7' });
    expect(page.state.projects.map((p) => p.name)).toEqual(['全部', '洗剪吹']);

    page.paging.next();
    await flush();
    page.paging.next();
    await flush();
    page.paging.next();
    await flush();
    expect(requests('Order/GetAppointment').map((r) => query(r).pageNumber)).toEqual(['1', '1', '2', '3']);

    page.chooseState('已取消');
    await flush();
    expect(query(requests('Order/GetAppointment').at(-1)!)).toMatchObject({ state: '已取消', pageNumber: '1' });
    page.open('7');
    expect(push).toHaveBeenCalledWith('pages/center/appointment/details?id=7');
  });
});

describe('booking', () => {
  function bookingPage() {
    const world = loggedIn();
    const page = createAppointmentAddPage(world.events);
    page.load({ id: '12', name: '林小雨', phone: '13900000001' });
    return { ...world, page };
  }

  it.each([
    [{ count: '' }, '预约数量不正确'],
    [{ count: '2' }, '预约项目不能为空'],
    [{ count: '2', itemName: '洗剪吹' }, '预约员工不能为空'],
  ])('checks the count, then the project, then the staff: %j', (values, toast) => {
    const { page, fake } = bookingPage();
    Object.assign(page.state, values);
    page.save();
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
    expect(fake.sent).toEqual([]);
  });

  it('sends the picked project and staff by name with price times count, then restarts at the list', async () => {
    const { page, events, answers, requests, body } = bookingPage();
    answers['Order/SaveAppointment'] = text('');
    page.pickProject();
    await flush();
    expect(push).toHaveBeenCalledWith('pages/shop/common/goodsList?id=12');
    events.emit('goodschoose', { name: '洗剪吹', price: 12.5 });
    page.pickStaff();
    await flush();
    events.emit('userchoose', ['张晓', '刘强'], ['1', '2']);
    page.state.count = '2';
    expect([page.state.itemText, page.money.value]).toEqual(['洗剪吹,12.5元', 25]);
    page.save();
    await flush();
    expect(body(requests('Order/SaveAppointment')[0]!)).toMatchObject({ F_Name: '洗剪吹', F_Operator: '张晓,刘强', F_Money: 25, F_Num: '2', F_CustomerID: '12', F_CustomerName: '林小雨', F_CustomerPhone: '13900000001' });
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '预约成功', showCancel: false });
    expect(restart).toHaveBeenCalledWith('pages/center/appointment/index');
  });

  it('says "预约失败！" for a refusal and keeps the form', async () => {
    const { page, answers } = bookingPage();
    answers['Order/SaveAppointment'] = text('预约员工不存在', 400);
    Object.assign(page.state, { itemName: '洗剪吹', staff: '某人' });
    page.save();
    await flush();
    expect(showToast).toHaveBeenCalledWith('预约失败！', { duration: 2000 });
    expect(page.state.staff).toBe('某人');
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('the details', () => {
  it('offers the moves only while "预约中", and goes back after a move', async () => {
    const { answers, requests, body } = loggedIn();
    answers['Order/GetAppointmentByID'] = json({ F_Name: '洗剪吹', F_State: '已到店' });
    const done = createAppointmentDetailsPage();
    done.load({ id: '3' });
    await flush();
    expect(done.state.open).toBe(false);

    answers['Order/GetAppointmentByID'] = json({ F_Name: '洗剪吹', F_State: '预约中' });
    answers['Order/SetAppointmentState'] = text('success');
    const open = createAppointmentDetailsPage();
    open.load({ id: '4' });
    await flush();
    expect(open.state.open).toBe(true);
    open.arrived();
    await flush();
    expect(body(requests('Order/SetAppointmentState')[0]!)).toMatchObject({ id: '4', state: '已到店' });
    expect(back).toHaveBeenCalled();
  });
});
