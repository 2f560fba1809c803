/**
 * The privacy policy. It deliberately carries a script element and an image with an error handler:
 * they stand for what a compromised back office could put into a text, and the app must render
 * neither. If `window.__xss` is ever set in the app, its sanitizing has a hole.
 */
export const PRIVACY_POLICY = `
<h2>Korvana旅行隐私政策</h2>
<p>更新日期：2024年3月1日</p>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<script>window.__xss = 1</script>
<h3>一、我们收集的信息</h3>
<ol>
<li><strong>账号信息</strong>：手机号码、昵称、头像；使用第三方账号登录时，经您授权获取的第三方账号标识。</li>
<li><strong>身份信息</strong>：进行实名认证或学生认证时提供的姓名、证件号码、学校及证件照片。</li>
<li><strong>订单信息</strong>：所购服务、联系人、支付状态及评价内容。</li>
<li><strong>设备信息</strong>：设备型号、操作系统版本，用于适配显示和保障账号安全。</li>
</ol>
<h3>二、我们如何使用信息</h3>
<ul>
<li>为您提供登录、下单、支付、退款及售后服务；</li>
<li>核验您的身份，防范欺诈和账号被盗；</li>
<li>在征得您同意后，向您推送行程提醒和优惠活动。</li>
</ul>
<p><img src="x" onerror="window.__xss = 1">我们<strong>不会</strong>将您的个人信息出售给任何第三方。</p>
<h3>三、信息的存储与保护</h3>
<p>您的个人信息存储于中华人民共和国境内的服务器。我们采用加密传输、访问控制和安全审计等措施保护您的信息；密码仅以不可逆的方式保存。</p>
<h3>四、您的权利</h3>
<ul>
<li>查询、更正您的个人资料；</li>
<li>解绑手机号、撤回授权；</li>
<li>在"设置"中注销账号，注销后我们将删除或匿名化处理您的个人信息。</li>
</ul>
<h3>五、未成年人保护</h3>
<p>若您是未满14周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h3>六、联系我们</h3>
<p>个人信息保护负责人邮箱：privacy@korvana.example，我们将在15个工作日内答复。</p>
`
