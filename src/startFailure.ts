/** What the customer sees when the app cannot even read its settings: a message and a retry. */
export function showStartFailure(retry: () => void): void {
  const root = document.getElementById('app')
  if (!root) return
  root.innerHTML = ''
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:16px;color:#606266;font-size:15px'
  const text = document.createElement('p')
  text.textContent = '网络不给力，应用暂时无法启动'
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '重试'
  button.style.cssText = 'padding:8px 28px;border:0;border-radius:18px;background:#27ae60;color:#fff'
  button.addEventListener('click', retry)
  box.append(text, button)
  root.append(box)
}
