import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import { PaginationState } from '@/widgets/pagination/PaginationState';
import { _LikeListState } from '@/pages/like_list/_LikeListState';

let user: UserController;

beforeEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  user = registry.put(UserController, new UserController());
});

describe('the likes list', () => {
  it.each([
    [undefined, 0],
    [1, 1],
    [3, 3],
    [4, 0],
    [1.5, 0],
    ['2', 0],
  ])('opened with %j starts on tab %i, the only one shown so far', (arg, page) => {
    const state = new _LikeListState(arg);
    expect(state.pageController.initialPage).toBe(page);
    expect(state.visited).toEqual([0, 1, 2, 3].map((i) => i === page));
    state.visit(2);
    expect(state.visited[2]).toBe(true);
  });

  it('has the four tabs in order, each with its own controller', () => {
    const state = new _LikeListState(0);
    expect(state.tabs.map((t) => [t.label, t.key])).toEqual([
      ['互相喜欢', '10'],
      ['喜欢我的', '20'],
      ['我喜欢的', '30'],
      ['谁看过我', '40'],
    ]);
    expect(state.tabs.map((t) => t.request)).toEqual([MyServices.listMkUserFriendsCommon, MyServices.listMkUserFriendsLikeMe, MyServices.listMkUserFriendsILike, MyServices.listSee]);
    expect(new Set(Object.values(state.controllers)).size).toBe(4);
  });

  it.each([
    ['阿杰', '阿杰'],
    [undefined, '喜欢'],
  ])('is titled by the own nickname %s', (nickName, title) => {
    user.userInfo = UserInfo.fromJson({ nickName });
    expect(new _LikeListState(0).title).toBe(title);
  });

  it('loads the next page of "谁看过我" by the last item\'s id', async () => {
    const page = Array.from({ length: 20 }, (_, i) => ({ id: 60 - i, userCode: String(2000 + i) }));
    const listSee = vi.spyOn(MyServices, 'listSee').mockResolvedValue(new RequestResult(true, 200, '', page));
    const state = new _LikeListState(3);
    const controller = state.controllers['40'];
    controller.bind(new PaginationState(20, undefined, state.tabs[3].request));
    await controller.refresh();
    await state.loadMore('40');
    expect(listSee.mock.calls.map((c) => c[0])).toEqual([{ pageSize: 20, currentPage: 1 }, { pageSize: 20, idLt: 41 }]);
  });
});
