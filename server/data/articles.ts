import type { Article } from '../../src/api/shapes/article.ts'

/** The id of the user agreement, which the sign-in screen links to. */
export const USER_AGREEMENT_ID = 3

/**
 * The sample articles. Bodies are kept the way the supplier's editor stores them: HTML whose quotes
 * carry a backslash, as text escaped for a script would.
 */
export const ARTICLES: ReadonlyMap<number, Article> = new Map([
  [
    1,
    {
      post_title: '新学期教辅到货，全场低至五折',
      author_name: 'Pelora编辑部',
      published_date: '2026-02-20',
      post_content:
        '<p>新学期教辅已全部到货，覆盖小学、初中、高中各科目。</p>' +
        '<p><img src=\\"/pictures/banner/1.svg\\" alt=\\"教辅到货\\"></p>' +
        '<h3>活动时间</h3><p>即日起至<strong>3月31日</strong>。</p>' +
        '<ul><li>教辅类图书<em>五折起</em></li><li>满二百元包邮</li></ul>',
    },
  ],
  [
    2,
    {
      post_title: '图书馆采购专享书单',
      author_name: '馆配部',
      published_date: '2026-01-08',
      post_content:
        '<p>我们为各地公共图书馆、学校图书馆准备了<b>馆配书单</b>，可在“询价搜索”中批量粘贴书号查询价格。</p>' +
        '<p><img src=\\"/pictures/banner/2.svg\\" alt=\\"馆配书单\\" style=\\"border-radius:8px\\"></p>' +
        '<blockquote>一次最多可粘贴数百个书号，每行一个。</blockquote>',
    },
  ],
  [
    USER_AGREEMENT_ID,
    {
      post_title: 'Pelora用户协议',
      author_name: 'Pelora',
      published_date: '2025-12-01',
      post_content:
        '<h3>一、协议的范围</h3><p>本协议是您与Pelora图书批发之间关于使用Pelora手机应用所订立的协议。</p>' +
        '<h3>二、账号</h3><p>您使用手机号码和短信验证码登录。请妥善保管您的手机，不要将验证码告诉他人。</p>' +
        '<h3>三、订单与付款</h3><p>订单提交后请在24小时内完成付款，逾期订单将自动取消。</p>' +
        '<h3>四、隐私</h3><p>我们仅为完成订单和送货使用您的手机号码与收货地址，不会向第三方出售。</p>',
    },
  ],
  [
    4,
    {
      post_title: '春季书展：满二百元包邮',
      author_name: 'Pelora编辑部',
      published_date: '2026-03-01',
      post_content: '<p>春季书展期间，订单折扣后金额满<strong>200元</strong>即可包邮。</p><p><img src=\\"/pictures/banner/3.svg\\" alt=\\"春季书展\\"></p>',
    },
  ],
  [
    5,
    {
      post_title: '春节期间发货安排通知',
      author_name: '客服部',
      published_date: '2026-01-20',
      post_content: '<p>春节期间（2月8日至2月17日）暂停发货，期间的订单将于2月18日起按付款顺序发出。</p>',
    },
  ],
])
