/** The /other family: options (also the host discovery), notice, group codes, channels, counters, videos. */
import { absolute, openRoute, route, type App, type Deps } from '../http';
import { getSetting } from '../db/settings';

/**
 * Answers requests for content shared by all users: options, notice, picture links, payment
 * channels, counters and videos. The handlers only read; what varies comes from the stored
 * settings at each request, and paths passed through `abs` go out as full addresses. The options
 * need no signed-in user, unlike the rest, which are registered with `route`.
 */
export function otherRoutes(app: App, deps: Deps): void {
  const { db } = deps;
  const abs = (url: string) => absolute(deps, url);

  // answered without identity: the client's discovery asks before anyone has signed in
  openRoute(app, deps, '/other/getoption', {}, ({ ok }) => {
    const o = getSetting(db, 'options');
    return ok({
      obj: {
        // discovery keeps the client pointed at this backend
        cashurl: deps.publicHost,
        lowmoney: o.lowmoney,
        openjump: o.openjump,
        numlist: o.numlist,
        payurl: getSetting(db, 'channels'),
        shareurl: `${deps.publicHost}/invite`,
        lv1img: abs('/media/poster/1.svg'),
        lv2img: abs('/media/poster/2.svg'),
        lv3img: abs('/media/poster/3.svg'),
      },
    });
  });

  route(app, deps, '/other/getwechat', {}, ({ ok }) => {
    const n = getSetting(db, 'notice');
    return ok({ obj: { acopen: n.acopen, title: n.title, content: n.content, kfurl: abs('/kefu') } });
  });

  route(app, deps, '/other/getquncode', {}, ({ ok }) =>
    ok({
      obj: {
        imgurl: abs('/media/code/group.png'),
        imgurl3: abs('/media/code/members.png'),
        imgurl4: abs('/media/code/pay4.png'),
        imgurl5: abs('/media/code/pay5.png'),
      },
    }),
  );

  // Sends the same channel list that getoption includes as payurl, whatever level or type is asked
  // for.
  route(app, deps, '/other/getpaylist', { level: 'str?', type: 'str?' }, ({ ok }) =>
    ok(getSetting(db, 'channels')),
  );

  route(app, deps, '/other/getpin1', {}, ({ ok }) => ok({ scope: getSetting(db, 'counters').pin1 }));
  // The medium piles left: placeOrder refuses one at 0, and creditOrder lowers the number when one
  // is paid, from 5 to 4 for example.
  route(app, deps, '/other/getpin3', {}, ({ ok }) => ok({ scope: getSetting(db, 'counters').pin3 }));

  // Only the picture and source of each video are completed to full addresses; a group's name and
  // imgs go out as stored.
  route(app, deps, '/other/getchookvideo', {}, ({ ok }) =>
    ok({
      array: getSetting(db, 'videos').map((g) => ({
        name: g.name,
        imgs: g.imgs,
        list: g.list.map((v) => ({ img: abs(v.img), src: abs(v.src) })),
      })),
    }),
  );
}
