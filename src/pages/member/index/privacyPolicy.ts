/**
 * The app's privacy policy, shown in the member centre's pop-up: one paragraph per sentence or item.
 * `heading` paragraphs open a numbered section.
 */
export interface PolicyParagraph {
  text: string
  /**
   * Left undefined by p, so code that tells headings apart must test for truthiness and not
   * compare with false.
   */
  heading?: boolean
}

/**
 * The section number is part of the text passed in; nothing counts the sections. The test reads
 * the part before the first space, so '1. 适用范围' yields '1.', and a heading without that space
 * would break it.
 */
const h = (text: string): PolicyParagraph => ({ text, heading: true })
const p = (text: string): PolicyParagraph => ({ text })

/**
 * Puts productName into the sentences through template literals and returns a newly built array on
 * each call. The name is neither checked nor trimmed, so an empty one leaves sentences without
 * their subject: '康禾集' opens the policy with '康禾集尊重并保护', an empty string with just '尊重并保护'.
 */
export function privacyPolicy(productName: string): PolicyParagraph[] {
  // The array order is the reading order, and its ends matter: the test expects the first
  // paragraph to start with the product name and the last to hold the advice about leaked
  // passwords. Item letters are typed into the text as well and start again at (a) within section
  // 1, so adding or moving an item means relettering its neighbours by hand.
  return [
    p(`${productName}尊重并保护所有使用服务用户的个人隐私权。为了给您提供更准确、更有个性化的服务，${productName}会按照本隐私权政策的规定使用和披露您的个人信息。`),
    p(`${productName}会以高度的勤勉、审慎义务对待这些信息。除本隐私权政策另有规定外，在未征得您事先许可的情况下，${productName}不会将这些信息对外披露或向第三方提供。`),
    p(`${productName}会不时更新本隐私权政策。您在同意${productName}服务使用协议之时，即视为您已经同意本隐私权政策全部内容。本隐私权政策属于${productName}服务使用协议不可分割的一部分。`),
    h('1. 适用范围'),
    p(`(a) 在您注册${productName}账号时，您根据${productName}要求提供的个人注册信息；`),
    p(`(b) 在您使用${productName}网络服务，或访问${productName}平台网页时，${productName}自动接收并记录的您的浏览器和计算机上的信息，包括但不限于您的IP地址、浏览器的类型、使用的语言、访问日期和时间、软硬件特征信息及您需求的网页记录等数据；`),
    p(`(c) ${productName}通过合法途径从商业伙伴处取得的用户个人数据。`),
    p('您了解并同意，以下信息不适用本隐私权政策：'),
    p(`(a) 您在使用${productName}平台提供的搜索服务时输入的关键字信息；`),
    p(`(b) ${productName}收集到的您在${productName}发布的有关信息数据，包括但不限于参与活动、成交信息及评价详情；`),
    p(`(c) 违反法律规定或违反${productName}规则行为及${productName}已对您采取的措施。`),
    h('2. 信息使用'),
    p(`(a) ${productName}不会向任何无关第三方提供、出售、出租、分享或交易您的个人信息，除非事先得到您的许可，或该第三方和${productName}（含${productName}关联公司）单独或共同为您提供服务，且在该服务结束后，其将被禁止访问包括其以前能够访问的所有这些资料。`),
    p(`(b) ${productName}亦不允许任何第三方以任何手段收集、编辑、出售或者无偿传播您的个人信息。任何${productName}平台用户如从事上述活动，一经发现，${productName}有权立即终止与该用户的服务协议。`),
    p(`(c) 为服务用户的目的，${productName}可能通过使用您的个人信息，向您提供您感兴趣的信息，包括但不限于向您发出产品和服务信息，或者与${productName}合作伙伴共享信息以便他们向您发送有关其产品和服务的信息（后者需要您的事先同意）。`),
    h('3. 信息披露'),
    p(`在如下情况下，${productName}将依据您的个人意愿或法律的规定全部或部分的披露您的个人信息：`),
    p('(a) 经您事先同意，向第三方披露；'),
    p('(b) 为提供您所要求的产品和服务，而必须和第三方分享您的个人信息；'),
    p('(c) 根据法律的有关规定，或者行政或司法机构的要求，向第三方或者行政、司法机构披露；'),
    p('(d) 如您出现违反中国有关法律、法规或者本平台服务协议或相关规则的情况，需要向第三方披露；'),
    p('(e) 如您是适格的知识产权投诉人并已提起投诉，应被投诉人要求，向被投诉人披露，以便双方处理可能的权利纠纷；'),
    p(`(f) 在${productName}平台上创建的某一交易中，如交易任何一方履行或部分履行了交易义务并提出信息披露请求的，${productName}有权决定向该用户提供其交易对方的联络方式等必要信息，以促成交易的完成或纠纷的解决；`),
    p(`(g) 其它${productName}根据法律、法规或者网站政策认为合适的披露。`),
    h('4. 信息存储和交换'),
    p(`${productName}收集的有关您的信息和资料将保存在${productName}及（或）其关联公司的服务器上，这些信息和资料可能传送至您所在国家、地区或${productName}收集信息和资料所在地的境外并在境外被访问、存储和展示。`),
    h('5. Cookie的使用'),
    p(`(a) 在您未拒绝接受cookies的情况下，${productName}会在您的计算机上设定或取用cookies，以便您能登录或使用依赖于cookies的${productName}平台服务或功能。${productName}使用cookies可为您提供更加周到的个性化服务，包括推广服务。`),
    p(`(b) 您有权选择接受或拒绝接受cookies。您可以通过修改浏览器设置的方式拒绝接受cookies。但如果您选择拒绝接受cookies，则您可能无法登录或使用依赖于cookies的${productName}网络服务或功能。`),
    p(`(c) 通过${productName}所设cookies所取得的有关信息，将适用本政策。`),
    h('6. 信息安全'),
    p(`(a) ${productName}账号均有安全保护功能，请妥善保管您的用户名及密码信息。${productName}将通过对用户密码进行加密等安全措施确保您的信息不丢失，不被滥用和变造。尽管有前述安全措施，但同时也请您注意在信息网络上不存在“完善的安全措施”。`),
    p('(b) 在使用网络服务进行网上交易时，您不可避免的要向交易对方或潜在的交易对方披露自己的个人信息，如联络方式或者邮政地址。请您妥善保护自己的个人信息，仅在必要的情形下向他人提供。'),
    h('7. 本隐私政策的更改'),
    p(`(a) 如果决定更改隐私政策，我们会在本政策中、本公司网站中以及我们认为适当的位置发布这些更改，以便您了解我们如何收集、使用您的个人信息，哪些人可以访问这些信息，以及在什么情况下我们会透露这些信息。`),
    p('(b) 本公司保留随时修改本政策的权利，因此请经常查看。如对本政策作出重大更改，本公司会通过网站通知的形式告知。'),
    p(`请您妥善保护自己的个人信息，仅在必要的情形下向他人提供。如果您发现自己的个人信息泄密，尤其是${productName}用户名及密码发生泄露，请您立即联络${productName}客服，以便${productName}采取相应措施。`),
  ]
}
