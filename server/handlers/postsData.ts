/**
 * The community board of the fixture server: demo authors, posts of both kinds
 * with 0 to 4 pictures (pinned ones, stamped ones, every review state among the
 * demo user's own), comments over several pages, and what users did to them
 * (follows, likes, dislikes, new posts and comments). The board is made once per
 * server state, on first use; what a user does lasts until the server stops.
 */
import type { DemoUser, ServerState } from '../state';
import { chinaTime } from './wallet';

const PIC = '/static/mhome/posts/';
export const POSTS_STAMP = PIC + 'stamp-recommended.svg';

export interface Author {
  id: string;
  nickName: string;
  img: string;
}

export interface BoardComment {
  ID: string;
  authorId: string;
  content: string;
  images: string[];
  at: number;
}

export interface BoardPost {
  ID: string;
  authorId: string;
  type: 1 | 2;
  title: string;
  content: string;
  images: string[];
  /** Review pictures and text, never shown. */
  review: string[];
  extra: string;
  contactName: string;
  contactMobile: string;
  pinned: boolean;
  stamped: boolean;
  /** 0 pending, 1 visible, 2 blocked. */
  status: 0 | 1 | 2;
  at: number;
  /** Likes and dislikes of users not in the server's user list. */
  baseLikes: number;
  baseDislikes: number;
  /** Counts go out as text for this post (the server sends both forms). */
  countsAsText: boolean;
  comments: BoardComment[];
}

export interface Board {
  authors: Author[];
  posts: BoardPost[];
  /** By user id: followed author ids, liked and disliked post ids. */
  follows: Map<string, Set<string>>;
  likes: Map<string, Set<string>>;
  dislikes: Map<string, Set<string>>;
  /** Uploaded post pictures by stored name (data addresses). */
  uploads: Map<string, string>;
  seq: number;
}

const AUTHORS: Author[] = [
  { id: 'A201', nickName: '闽北茶人老林', img: PIC + 'avatar-4.svg' },
  { id: 'A202', nickName: '滇南山货妹', img: PIC + 'avatar-2.svg' },
  { id: 'A203', nickName: '赣南果农阿强', img: PIC + 'avatar-6.svg' },
  { id: 'A204', nickName: '五常稻香', img: PIC + 'avatar-7.svg' },
  { id: 'A205', nickName: '舟山渔家', img: PIC + 'avatar-5.svg' },
  { id: 'A206', nickName: '黔东南绣娘', img: PIC + 'avatar-3.svg' },
  { id: 'A207', nickName: '秦岭蜂农', img: PIC + 'avatar-8.svg' },
  // the demo users write posts too
  { id: 'U10001', nickName: '芷兰小铺', img: PIC + 'avatar-1.svg' },
  { id: 'U10002', nickName: '杭城代言人', img: PIC + 'avatar-1.svg' },
];

const PICTURES = [
  PIC + 'venue-fujian.svg',
  PIC + 'venue-yunnan.svg',
  PIC + 'venue-guizhou.svg',
  PIC + 'product-jar.svg',
  PIC + 'product-fruit.svg',
  PIC + 'product-rice.svg',
  '/static/mhome/news/tea.svg',
  '/static/mhome/news/orchard.svg',
  '/static/mhome/news/honey.svg',
  '/static/shared/goods-tea.svg',
  '/static/shared/goods-rice.svg',
];

const VENUE_POSTS: Array<[string, string]> = [
  ['申请开馆：福建省南平市闽北家乡馆', '武夷山脚下的岩茶、建瓯的笋干、光泽的土鸡蛋，都是我们闽北人从小吃到大的味道。希望平台开一个闽北家乡馆，让更多人尝到家乡的好东西，大家觉得好就帮忙点个赞！'],
  ['申请开馆：云南省普洱市滇南家乡馆', '普洱的古树茶、西盟的小粒咖啡、墨江的紫米，都藏在大山里。开馆后我们合作社负责选品和发货，保证每一件都是当季新货。'],
  ['申请开馆：贵州省黔东南州家乡馆', '苗绣、侗族酸汤、从江香猪、榕江小香鸡……黔东南的宝贝太多了，希望有一个家乡馆让它们走出大山。'],
  ['申请开馆：浙江省舟山市海岛家乡馆', '东海带鱼、嵊泗贻贝、岱山大黄鱼鲞，渔船靠岸当天就能分拣打包。想请大家支持舟山家乡馆开馆，让海岛的鲜味直达餐桌。'],
  ['申请开馆：陕西省汉中市秦岭家乡馆', '秦岭深处的土蜂蜜、镇巴腊肉、西乡炒青，都是山里人家的手艺。'],
  ['申请开馆：江西省赣州市家乡馆', '除了脐橙，赣南还有南酸枣糕、赣南茶油和信丰萝卜干，希望能一起上架。'],
  ['申请开馆：黑龙江省哈尔滨市五常家乡馆', '五常大米、东北黑木耳、榛蘑，冬天还有冻梨冻柿子，北方的朋友一定懂！'],
  ['申请开馆：四川省雅安市家乡馆', '蒙顶山的甘露茶、汉源的花椒、荥经的砂锅，雅安的味道值得被更多人知道。'],
];

const PRODUCT_POSTS: Array<[string, string]> = [
  ['产品预上架：武夷山正岩大红袍 250克礼盒', '自家茶园采摘，传统炭焙工艺，岩韵足、耐冲泡。零售价参考198元，平台价待定，喜欢的朋友点个赞让它早日上架。'],
  ['产品预上架：赣南脐橙 10斤装 果径75-80mm', '现摘现发，皮薄多汁，甜度13度以上。每年11月到次年1月供货，坏果包赔。'],
  ['产品预上架：五常稻花香大米 5公斤真空装', '当年新米，粒粒饱满，煮饭满屋香。产地直发，可提供溯源码。'],
  ['产品预上架：秦岭土蜂蜜 500克玻璃瓶', '山里散养中华蜂，一年只取一次成熟蜜，结晶是正常现象，不添加任何东西。'],
  ['产品预上架：舟山东海带鱼 2斤装 冰鲜', '船冻带鱼，银光闪闪，肉质细嫩，切段真空包装，冷链到家。'],
  ['产品预上架：黔东南手工苗绣帆布包', '绣娘一针一线手工完成，每只图案都略有不同，适合送礼。'],
  ['产品预上架：普洱小粒咖啡豆 中度烘焙 454克', '海拔1300米以上种植，坚果与焦糖风味，适合手冲和意式。'],
  ['产品预上架：汉源贡椒 100克 麻味十足', '清溪镇正宗贡椒，颗粒大、色泽红，炒菜炖肉都好用。'],
  ['产品预上架：建瓯笋干 250克 农家晒制', '春笋切片后日晒而成，泡发后炖肉特别香，无硫磺熏制。'],
  ['产品预上架：东北黑木耳 250克 小碗耳', '长白山林下种植，朵小肉厚，泡发率高。'],
];

const COMMENTS = [
  '支持！家乡的味道一定要让更多人尝到。',
  '去年去过一次，东西确实好，期待上架。',
  '已点赞，希望早日开馆！',
  '价格能再实惠一点就更好了。',
  '请问发货是从产地直发吗？',
  '这个我家一直在买，品质很稳定。',
  '我也是那里人，顶一个！',
  '建议多拍几张实物图。',
  '坐等上架，第一时间下单。',
  '包装能不能做得更环保一些？',
  '给家里老人买过，都说好。',
  '已转发给朋友，一起支持。',
];

const HOUR = 60 * 60 * 1000;

function pictures(n: number, from: number): string[] {
  return Array.from({ length: n }, (_, i) => PICTURES[(from + i) % PICTURES.length]!);
}

function seedComments(postNo: number, count: number, now: number): BoardComment[] {
  return Array.from({ length: count }, (_, i) => ({
    ID: `C${postNo}${String(i + 1).padStart(3, '0')}`,
    authorId: AUTHORS[(postNo + i) % 7]!.id,
    content: COMMENTS[(postNo + i) % COMMENTS.length]!,
    // every fourth comment carries a picture, every eighth two
    images: i % 8 === 3 ? pictures(2, postNo + i) : i % 4 === 1 ? pictures(1, postNo + i) : [],
    at: now - (i + 1) * 37 * 60 * 1000,
  }));
}

function seedBoard(now: number): Board {
  const posts: BoardPost[] = [];
  const add = (p: Omit<BoardPost, 'ID' | 'review' | 'extra' | 'contactName' | 'contactMobile' | 'comments'> & { commentCount: number }) => {
    const no = posts.length + 1;
    const { commentCount, ...rest } = p;
    posts.push({
      ...rest,
      ID: `P2024${String(no).padStart(4, '0')}`,
      review: [],
      extra: '',
      contactName: '',
      contactMobile: '',
      comments: seedComments(no, commentCount, p.at),
    });
  };
  // 26 visible posts of other authors: three pages of the feed (10, 10, 6)
  for (let i = 0; i < 26; i++) {
    const venue = i % 3 !== 1;
    const [title, content] = venue ? VENUE_POSTS[i % VENUE_POSTS.length]! : PRODUCT_POSTS[i % PRODUCT_POSTS.length]!;
    add({
      authorId: AUTHORS[i % 7]!.id,
      type: venue ? 1 : 2,
      title,
      content,
      images: pictures(i % 5, i),
      pinned: i < 2,
      stamped: i % 6 === 0,
      status: 1,
      at: now - (i + 1) * 5 * HOUR,
      baseLikes: 120 - i * 4,
      baseDislikes: i % 4,
      countsAsText: i % 3 === 2,
      // the first post has comments over three pages
      commentCount: i === 0 ? 23 : i % 4 === 0 ? 12 : i % 5,
    });
  }
  // the demo user's own posts, in every review state
  const own: Array<[0 | 1 | 2, boolean, number]> = [
    [0, true, 2],
    [0, false, 1],
    [1, true, 3],
    [1, false, 0],
    [2, false, 4],
  ];
  own.forEach(([status, pinned, n], k) => {
    const [title, content] = k % 2 === 0 ? VENUE_POSTS[(k + 3) % VENUE_POSTS.length]! : PRODUCT_POSTS[(k + 5) % PRODUCT_POSTS.length]!;
    add({
      authorId: 'U10001',
      type: k % 2 === 0 ? 1 : 2,
      title,
      content,
      images: pictures(n, k + 3),
      pinned,
      stamped: status === 1 && pinned,
      status,
      at: now - (k + 2) * 9 * HOUR,
      baseLikes: status === 1 ? 36 - k : 0,
      baseDislikes: 0,
      countsAsText: k === 1,
      commentCount: status === 1 ? 3 : 0,
    });
  });
  return {
    authors: AUTHORS.map((a) => ({ ...a })),
    posts,
    // the demo user follows three authors, the endorser one
    follows: new Map([
      ['U10001', new Set(['A201', 'A203', 'A205'])],
      ['U10002', new Set(['A202'])],
    ]),
    likes: new Map([['U10001', new Set([posts[0]!.ID, posts[4]!.ID])]]),
    dislikes: new Map([['U10001', new Set([posts[7]!.ID])]]),
    uploads: new Map(),
    seq: 0,
  };
}

export function boardOf(state: ServerState): Board {
  let b = state.postsBoard as Board | undefined;
  if (!b) {
    b = seedBoard(Date.now());
    state.postsBoard = b;
  }
  return b;
}

function setOf(map: Map<string, Set<string>>, user: DemoUser | null): Set<string> {
  if (!user) return new Set();
  let s = map.get(user.id);
  if (!s) map.set(user.id, (s = new Set()));
  return s;
}

export const followsOf = (b: Board, u: DemoUser | null) => setOf(b.follows, u);
export const likesOf = (b: Board, u: DemoUser | null) => setOf(b.likes, u);
export const dislikesOf = (b: Board, u: DemoUser | null) => setOf(b.dislikes, u);

function authorOf(b: Board, state: ServerState, id: string): Author {
  const user = state.users.find((u) => u.id === id);
  const a = b.authors.find((x) => x.id === id);
  return { id, nickName: user?.nickName ?? a?.nickName ?? '', img: a?.img ?? user?.img ?? '' };
}

function countOf(b: Board, map: Map<string, Set<string>>, post: BoardPost): number {
  let n = 0;
  for (const s of map.values()) if (s.has(post.ID)) n += 1;
  return n;
}

/** The post as the lists and the detail send it, with the asker's own flags. */
export function postRecord(b: Board, state: ServerState, post: BoardPost, asker: DemoUser | null, withStatus = false): Record<string, unknown> {
  const a = authorOf(b, state, post.authorId);
  const out = (n: number) => (post.countsAsText ? String(n) : n);
  const rec: Record<string, unknown> = {
    ID: post.ID,
    UImg: a.img,
    UNickName: a.nickName,
    PAddTime: chinaTime(post.at).slice(0, 16),
    PostsAttention: followsOf(b, asker).has(post.authorId) ? 1 : 0,
    PTopStatus: post.pinned ? 1 : 0,
    PTitle: post.title,
    PContent: post.content,
    PAssessmentStatus: post.stamped ? 1 : 0,
    PAssessmentStatus1Icon: POSTS_STAMP,
    PCommentsNum: out(post.comments.length),
    PostsLike: likesOf(b, asker).has(post.ID) ? 1 : 0,
    PLikeNum: out(post.baseLikes + countOf(b, b.likes, post)),
    PostsDisLike: dislikesOf(b, asker).has(post.ID) ? '1' : '0',
    PDisLikeNum: out(post.baseDislikes + countOf(b, b.dislikes, post)),
  };
  for (let i = 0; i < 4; i++) rec['PImage' + i] = post.images[i] ?? '';
  if (withStatus) rec.PStatus = post.countsAsText ? String(post.status) : post.status;
  return rec;
}

export function commentRecord(b: Board, state: ServerState, c: BoardComment): Record<string, unknown> {
  const a = authorOf(b, state, c.authorId);
  return {
    ID: c.ID,
    UImg: a.img,
    UNickName: a.nickName,
    CContent: c.content,
    CImageDisplay: c.images.length > 0 ? 1 : 0,
    CImage0: c.images[0] ?? null,
    CImage1: c.images[1] ?? null,
    CAddTime: chinaTime(c.at).slice(0, 16),
  };
}

/** The board's order: pinned posts first, then the newest. */
export function inBoardOrder(posts: BoardPost[]): BoardPost[] {
  return posts.slice().sort((x, y) => Number(y.pinned) - Number(x.pinned) || y.at - x.at);
}
