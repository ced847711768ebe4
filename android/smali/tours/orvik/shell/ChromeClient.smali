# The page's file inputs (photo and receipt) open the shell's chooser.
.class public Ltours/orvik/shell/ChromeClient;
.super Landroid/webkit/WebChromeClient;
.source "ChromeClient.smali"

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebChromeClient;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/ChromeClient;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

.method public onShowFileChooser(Landroid/webkit/WebView;Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)Z
    .locals 1
    iget-object v0, p0, Ltours/orvik/shell/ChromeClient;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0, p2, p3}, Ltours/orvik/shell/ShellActivity;->chooseFile(Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)V
    const/4 v0, 0x1
    return v0
.end method
